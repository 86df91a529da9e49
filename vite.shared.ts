import path from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import type { Plugin, UserConfig } from 'vite';
import { contentSecurityPolicy, insecureSettings, missingSettings } from './renderer/core/config/settingNames.ts';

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

/**
 * A production build stops when a required deployment setting is missing, or
 * when the API or the real-time feed would be reached in the clear.
 */
function requiredSettings(): Plugin {
  return {
    name: 'zunivo-required-settings',
    apply: 'build',
    configResolved(config) {
      if (process.env.ZUNIVO_SETTINGS === 'sandbox') return;
      const env = config.env as Record<string, string | undefined>;
      const missing = missingSettings(env);
      if (missing.length > 0) {
        throw new Error(
          `Missing deployment setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}: ` +
            `set ${missing.length > 1 ? 'them' : 'it'} in the environment or in a .env file at the repository root ` +
            '(see .env.example), or build with ZUNIVO_SETTINGS=sandbox for the local double.',
        );
      }
      const insecure = insecureSettings(env);
      if (insecure.length > 0) {
        throw new Error(
          `Insecure deployment setting${insecure.length > 1 ? 's' : ''}: ${insecure.join('; ')}. ` +
            'A production build talks to the platform only over TLS (see .env.example).',
        );
      }
    },
  };
}

/** The page's Content-Security-Policy, from the settings the build was given, ahead of every script. */
function securityPolicy(target: BuildTarget): Plugin {
  let policy = '';
  return {
    name: 'zunivo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as Record<string, string | undefined>, target);
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

/** Renderer options shared by the web build (vite) and the desktop build (electron-vite). */
export function rendererConfig(target: BuildTarget): UserConfig {
  return {
    root: path.join(ROOT, 'renderer'),
    base: target === 'desktop' ? './' : '/',
    envDir: settingsDir(),
    publicDir: false,
    plugins: [react(), tailwindcss(), pageTitle(target), requiredSettings(), securityPolicy(target)],
    resolve: { alias: { '@': path.join(ROOT, 'renderer') } },
    define: {
      'import.meta.env.VITE_BUILD_TARGET': JSON.stringify(target),
    },
  };
}
