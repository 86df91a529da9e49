import path from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import type { Plugin, UserConfig } from 'vite';

export type BuildTarget = 'web' | 'desktop';

export const ROOT = path.dirname(new URL(import.meta.url).pathname);

/**
 * Where the deployment settings come from: a real deployment keeps its `.env`
 * files at the repository root (never committed); the platform double's dummy
 * values live in `sandbox/` and are picked with ZUNIVO_SETTINGS=sandbox.
 */
export function settingsDir(): string {
  return process.env.ZUNIVO_SETTINGS === 'sandbox' ? path.join(ROOT, 'sandbox') : ROOT;
}

const PAGE_TITLES: Record<BuildTarget, string> = {
  web: 'Zunivo - Gestor Web',
  desktop: 'Zunivo - Gestor de Pedidos',
};

function pageTitle(target: BuildTarget): Plugin {
  return {
    name: 'zunivo-page-title',
    transformIndexHtml: (html) => html.replace('%PAGE_TITLE%', PAGE_TITLES[target]),
  };
}

/** Renderer options shared by the web build (vite) and the desktop build (electron-vite). */
export function rendererConfig(target: BuildTarget): UserConfig {
  return {
    root: path.join(ROOT, 'renderer'),
    base: target === 'desktop' ? './' : '/',
    envDir: settingsDir(),
    publicDir: false,
    plugins: [react(), tailwindcss(), pageTitle(target)],
    resolve: { alias: { '@': path.join(ROOT, 'renderer') } },
    define: {
      'import.meta.env.VITE_BUILD_TARGET': JSON.stringify(target),
    },
  };
}
