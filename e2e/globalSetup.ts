import { rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { build as buildDesktop } from 'electron-vite';
import { createDouble, type Double } from '../sandbox/server';
import { doubleSettings } from '../scripts/doubleAddresses.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
// One folder per run, so two runs at once don't overwrite each other's build.
export const E2E_WEB_OUT = path.join(ROOT, `out/e2e-web-${process.pid}`);

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: { origin: string; apiUrl: string; chromium: string; desktopUrl: string; webOut: string; decoySetting: string };
  }
}

let double: Double | undefined;

// A variable of the build environment that no setting names (say a CI token): it must ship nowhere.
const DECOY_SETTING = `decoy-${process.pid}-${Date.now().toString(36)}-must-not-ship`;

// One double for the e2e run, with the web build made against its address
// and served by it at "/".
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  double = await createDouble({ port: 0, staticDir: E2E_WEB_OUT });
  Object.assign(process.env, {
    ZUNIVO_SETTINGS: 'sandbox',
    ZUNIVO_WEB_OUT: E2E_WEB_OUT,
    ...doubleSettings(double.origin),
    VITE_EXPOSE_LOGS: '1',
    ZUNIVO_KIT_PAGE: '1',
    VITE_CI_DEPLOY_TOKEN: DECOY_SETTING,
  });
  // The web build as it ships: the test runner's NODE_ENV ("test") would give the page React's
  // development build, heavier and slower than what users run, and a chunk past the size budget.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: path.join(ROOT, 'vite.config.ts'), mode: 'web', logLevel: 'warn' });
  } finally {
    if (runnerEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnerEnv;
  }
  // The desktop build as `npm run build:desktop` makes it (hash routes, relative assets), beside the web
  // build, after it: the web build empties the folder.
  process.env.ZUNIVO_DESKTOP_OUT = path.join(E2E_WEB_OUT, 'desktop');
  await buildDesktop({ configFile: path.join(ROOT, 'electron.vite.config.ts'), logLevel: 'warn' });
  project.provide('e2e', {
    origin: double.origin,
    apiUrl: double.apiUrl,
    chromium: process.env.CHROMIUM_PATH ?? 'chromium',
    desktopUrl: `${double.origin}/desktop/renderer/index.html`,
    webOut: E2E_WEB_OUT,
    decoySetting: DECOY_SETTING,
  });
  return async () => {
    await double?.close();
    rmSync(E2E_WEB_OUT, { recursive: true, force: true });
  };
}
