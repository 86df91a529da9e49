// Finding and installing the system programs the tests drive (Debian's
// chromium; later cups). As root we install them with apt-get; otherwise we
// say exactly what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export function which(command) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

const isRoot = () => process.getuid?.() === 0;

let aptUpdated = false;
export function aptInstall(packages, reason) {
  if (!isRoot() || !which('apt-get')) {
    throw new Error(`${reason}: instale com \`sudo apt-get install -y ${packages.join(' ')}\` e rode de novo.`);
  }
  console.log(`Instalando ${packages.join(', ')} (${reason})...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    if (!aptUpdated) {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      aptUpdated = true;
    }
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
      stdio: 'inherit',
      env,
    });
  } catch {
    // apt-get has printed its own reason above.
    throw new Error(`${reason}, e o apt-get não conseguiu instalar ${packages.join(' ')}: instale-os e rode de novo.`);
  }
}

/**
 * Chromium's flags for the e2e tests and the benchmarks: no GPU, and none of its
 * own network traffic, which this machine's closed network refuses.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

/** The chromium the e2e tests drive: CHROMIUM_PATH, or chromium on PATH, installed from Debian when missing. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH aponta para ${configured}, que não existe.`);
    return configured;
  }
  let found = which('chromium') ?? which('chromium-browser');
  if (!found) {
    aptInstall(['chromium'], 'os testes de ponta a ponta precisam do chromium');
    found = which('chromium');
  }
  if (!found) throw new Error('chromium não encontrado no PATH; defina CHROMIUM_PATH.');
  return found;
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status ?? 1;
}
