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
  /** The other timings the performance score weighs: first paint with content, blocking time, layout shift, speed index. */
  fcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** What the largest paint was, as Lighthouse names the element. */
  lcpElement?: string;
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

/** The largest paint's element, as the audit that names it shows its markup. */
function lcpElement(lhr: Result): string | undefined {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    | { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> }
    | undefined;
  return details?.items?.[0]?.items?.[0]?.node?.snippet;
}

function figure(lhr: Result, pagePath: string, preset: LighthouseFigure['preset']): LighthouseFigure {
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const findings = Object.values(lhr.audits)
    .filter((audit) => lhr.categories.accessibility.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0))
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => {
      const items = (audit.details as { items?: Array<{ node?: { snippet?: string } }> } | undefined)?.items ?? [];
      const snippets = items.map((item) => item.node?.snippet).filter(Boolean);
      return `${audit.title} (${items.length})${snippets.length > 0 ? `: ${snippets.join(' ')}` : ''}`;
    });
  return {
    path: pagePath,
    preset,
    performance: lhr.categories.performance.score ?? Number.NaN,
    accessibility: lhr.categories.accessibility.score ?? Number.NaN,
    lcpMs: numeric('largest-contentful-paint'),
    fcpMs: numeric('first-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    speedIndexMs: numeric('speed-index'),
    lcpElement: lcpElement(lhr),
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
    // BENCH_LIGHTHOUSE_PATHS ("/login,/inicio") measures some of the pages alone.
    const wanted = process.env.BENCH_LIGHTHOUSE_PATHS?.split(',') ?? ['/login', '/inicio', '/pedidos-pendentes'];
    if (wanted.includes('/login')) await run('/login', false);
    const page = await context.newPage();
    await signIn(page, double.origin);
    await page.close();
    for (const signedIn of ['/inicio', '/pedidos-pendentes']) if (wanted.includes(signedIn)) await run(signedIn, true);
    return figures;
  } finally {
    await context.close();
    await double.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(OUT, { recursive: true, force: true });
  }
}
