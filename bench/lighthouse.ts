// `npm run bench -- lighthouse`: Lighthouse's own figures for the web desk, built for production and
// served by the platform double, in Debian's chromium: "/login" signed out, then "/inicio" and
// "/pedidos-pendentes" signed in, each with Lighthouse's mobile and desktop presets.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromium } from 'playwright-core';
import { createDouble } from '../sandbox/server';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/system.mjs';
import { buildApp, signIn } from './uiBench';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, `out/bench-lighthouse-${process.pid}`);

export interface LighthouseFigure {
  path: string;
  preset: 'mobile' | 'desktop';
  performance: number;
  accessibility: number;
  lcpMs: number;
  /** The accessibility audits that did not pass, by title, with how many elements each flagged. */
  accessibilityFindings: string[];
}

/** A free port on loopback, for the browser's remote debugging (Lighthouse drives it through that port). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function figure(lhr: Result, pagePath: string, preset: LighthouseFigure['preset']): LighthouseFigure {
  const findings = Object.values(lhr.audits)
    .filter((audit) => lhr.categories.accessibility.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0))
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => {
      const items = (audit.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
      return `${audit.title} (${items})`;
    });
  return {
    path: pagePath,
    preset,
    performance: lhr.categories.performance.score ?? Number.NaN,
    accessibility: lhr.categories.accessibility.score ?? Number.NaN,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    accessibilityFindings: findings,
  };
}

export async function runLighthouseBench(): Promise<LighthouseFigure[]> {
  const double = await createDouble({ port: 0, staticDir: OUT });
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zunivo-lighthouse-'));
  const port = await freePort();
  // One profile for the signed-in runs: Lighthouse keeps the page's storage (the stored session) when asked.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    await buildApp(double, { outDir: OUT, desktop: false });
    const figures: LighthouseFigure[] = [];
    const run = async (pagePath: string, signedIn: boolean) => {
      for (const preset of ['mobile', 'desktop'] as const) {
        const flags: Flags = {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          disableStorageReset: signedIn,
        };
        const result = await lighthouse(
          `${double.origin}${pagePath}`,
          flags,
          preset === 'desktop' ? desktopConfig : undefined,
        );
        if (!result) throw new Error(`o Lighthouse não mediu ${pagePath}`);
        figures.push(figure(result.lhr, pagePath, preset));
        process.stderr.write(`  lighthouse: ${pagePath} (${preset})\n`);
      }
    };
    await run('/login', false);
    const page = await context.newPage();
    await signIn(page, double.origin);
    await page.close();
    await run('/inicio', true);
    await run('/pedidos-pendentes', true);
    return figures;
  } finally {
    await context.close();
    await double.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(OUT, { recursive: true, force: true });
  }
}
