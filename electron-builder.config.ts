// The Windows installer (NSIS) and its update feed. Packaging needs Windows
// (or wine), a code-signing certificate and the deployment's .env: see the
// README's "Package it" section.
import path from 'node:path';
import type { Configuration } from 'electron-builder';
import { loadEnv } from 'vite';

const ROOT = path.dirname(new URL(import.meta.url).pathname);

export const APP_ID = 'Zunivo Gestor';
export const PRODUCT_NAME = 'Zunivo Gestor';

export interface PackagingEnv {
  /** The update server; its "/releases/" directory is the feed. Falls back to the API's host. */
  VITE_UPDATE_SERVER_URL?: string;
  VITE_SERVICE_URL?: string;
  /** The certificate's subject name, when it differs from its common name. */
  ZUNIVO_PUBLISHER_NAME?: string;
}

/** The update feed the installed app checks; refuses anything but HTTPS. */
export function releaseFeed(env: PackagingEnv): string {
  const server = env.VITE_UPDATE_SERVER_URL || env.VITE_SERVICE_URL;
  if (!server) throw new Error('Defina VITE_UPDATE_SERVER_URL (ou VITE_SERVICE_URL) no .env da implantação.');
  const feed = new URL('/releases/', server);
  if (feed.protocol !== 'https:') throw new Error(`O endereço de atualização precisa ser HTTPS: ${feed.href}`);
  return feed.href;
}

export function buildConfig(env: PackagingEnv): Configuration {
  return {
    appId: APP_ID,
    productName: PRODUCT_NAME,
    directories: { output: 'release', buildResources: 'resources' },
    files: [
      'package.json',
      'out/main/**',
      'out/preload/**',
      'out/renderer/**',
      'splash-screen/**',
      'resources/icon.ico',
      'resources/icon.png',
      // The desktop notification's icon.
      { from: 'resources', to: 'assets', filter: ['icon.ico'] },
    ],
    asar: true,
    // An unsigned build must not ship: the updater only installs updates whose signature checks out.
    forceCodeSigning: true,
    win: {
      target: [{ target: 'nsis', arch: ['x64'] }],
      icon: 'resources/icon.ico',
      verifyUpdateCodeSignature: true,
      signtoolOptions: env.ZUNIVO_PUBLISHER_NAME ? { publisherName: env.ZUNIVO_PUBLISHER_NAME } : undefined,
    },
    nsis: {
      oneClick: true,
      perMachine: false,
      installerIcon: 'resources/icon.ico',
      uninstallerIcon: 'resources/icon.ico',
      installerHeaderIcon: 'resources/icon.ico',
      createDesktopShortcut: true,
      createStartMenuShortcut: true,
      shortcutName: PRODUCT_NAME,
      artifactName: 'zunivo-gestor-setup-${version}.${ext}',
    },
    publish: [{ provider: 'generic', url: releaseFeed(env) }],
  };
}

/** What signs the installer: electron-builder's certificate variables, or its Azure Trusted Signing ones. */
export interface SigningEnv {
  CSC_LINK?: string;
  CSC_KEY_PASSWORD?: string;
  WIN_CSC_LINK?: string;
  WIN_CSC_KEY_PASSWORD?: string;
  AZURE_TENANT_ID?: string;
  AZURE_CLIENT_ID?: string;
  AZURE_CLIENT_SECRET?: string;
}

/** Electron 45 and its packaging tools declare this Node (`.nvmrc`). */
export const PACKAGING_NODE = [22, 12] as const;

const given = (value: string | undefined) => !!value?.trim();

/**
 * What packaging lacks, one line each, checked before electron-builder starts: otherwise a machine
 * without them learns it only after half a minute of downloads, from an English stack trace.
 */
export function packagingProblems(env: PackagingEnv & SigningEnv, nodeVersion: string): string[] {
  const problems: string[] = [];
  const [major = 0, minor = 0] = nodeVersion.split('.').map(Number);
  const [needMajor, needMinor] = PACKAGING_NODE;
  if (major < needMajor || (major === needMajor && minor < needMinor)) {
    problems.push(
      `O empacotamento precisa do Node ${needMajor}.${needMinor} ou mais novo (este é o ${nodeVersion}): use o do .nvmrc.`,
    );
  }
  const certificate = given(env.CSC_LINK) || given(env.WIN_CSC_LINK);
  const password = given(env.CSC_KEY_PASSWORD) || given(env.WIN_CSC_KEY_PASSWORD);
  const azure = given(env.AZURE_TENANT_ID) && given(env.AZURE_CLIENT_ID) && given(env.AZURE_CLIENT_SECRET);
  if (!azure && !(certificate && password)) {
    const missing = [!certificate && 'CSC_LINK (o arquivo .pfx ou o seu base64)', !password && 'CSC_KEY_PASSWORD']
      .filter(Boolean)
      .join(' e ');
    problems.push(
      `O instalador precisa ser assinado: defina ${missing}, ou as variáveis do Azure Trusted Signing ` +
        '(AZURE_TENANT_ID, AZURE_CLIENT_ID, AZURE_CLIENT_SECRET).',
    );
  }
  try {
    releaseFeed(env);
  } catch (error) {
    problems.push((error as Error).message);
  }
  return problems;
}

// Read when packaging: the deployment's .env at the repository root, then the environment.
export default function config(): Configuration {
  const env = { ...loadEnv('production', ROOT, ''), ...process.env } as PackagingEnv & SigningEnv;
  const problems = packagingProblems(env, process.versions.node);
  if (problems.length > 0) {
    for (const line of problems) console.error(line);
    process.exit(1);
  }
  return buildConfig(env);
}
