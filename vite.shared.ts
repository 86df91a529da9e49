import path from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { loadEnv, type Plugin, type UserConfig } from 'vite';
import { contentSecurityPolicy, insecureSettings, missingSettings } from './renderer/core/config/settingNames.ts';

export type BuildTarget = 'web' | 'desktop';

/**
 * The size budget of one chunk, in kB after minification: the largest today is the entry
 * (511 kB web, 509 kB desktop; next the intake with its MQTT client, 367 kB). Past it the build
 * warns, so a chunk that grows is noticed instead of the warning being printed on every build and
 * ignored.
 */
export const CHUNK_BUDGET_KB = 520;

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
 * Why a production build can't go on, in one line: a required deployment setting is missing, or
 * the API or the real-time feed would be reached in the clear. Undefined when it can (and always
 * with the double's settings).
 */
function settingsProblem(env: Record<string, string | undefined>): string | undefined {
  if (process.env.ZUNIVO_SETTINGS === 'sandbox') return undefined;
  const missing = missingSettings(env);
  if (missing.length > 0) {
    return (
      `Falta${missing.length > 1 ? 'm as configurações' : ' a configuração'} da implantação ${missing.join(', ')}: ` +
      `defina-${missing.length > 1 ? 'as' : 'a'} no ambiente ou num arquivo .env na raiz do repositório ` +
      '(veja .env.example), ou gere com ZUNIVO_SETTINGS=sandbox para o dublê local.'
    );
  }
  const insecure = insecureSettings(env);
  if (insecure.length > 0) {
    return (
      `Configuraç${insecure.length > 1 ? 'ões inseguras' : 'ão insegura'} da implantação: ${insecure.join('; ')}. ` +
      'Uma build de produção fala com a plataforma só por TLS (veja .env.example).'
    );
  }
  return undefined;
}

/**
 * For the build's own config file: a build that can't go on says why in one line and stops,
 * instead of the bundler's English header and stack trace. Builds started from code get the same
 * check from the plugin below, as an error.
 */
export function stopOnSettingsProblem(command: string, mode: string): void {
  if (command !== 'build') return;
  const problem = settingsProblem(loadEnv(mode, settingsDir(), 'VITE_'));
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}

function requiredSettings(): Plugin {
  return {
    name: 'zunivo-required-settings',
    apply: 'build',
    configResolved(config) {
      const problem = settingsProblem(config.env as Record<string, string | undefined>);
      if (problem) throw new Error(problem);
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
