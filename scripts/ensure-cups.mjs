// The printing tests send real jobs through CUPS: install it from Debian when
// it is missing and start the scheduler when it is not running (apt starts no
// services on these machines).
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { promisify } from 'node:util';
import { aptInstall, which } from './system.mjs';

const run = promisify(execFile);

// cupsd and lpadmin live in sbin, which a non-login PATH may lack.
function findProgram(name) {
  return (
    which(name) ?? ['/usr/sbin', '/usr/bin', '/sbin'].map((dir) => `${dir}/${name}`).find((file) => existsSync(file))
  );
}

async function schedulerRunning() {
  try {
    const { stdout } = await run(findProgram('lpstat') ?? 'lpstat', ['-r']);
    return /is running/.test(stdout) && !/not running/.test(stdout);
  } catch {
    return false;
  }
}

export default async function ensureCups({ timeoutMs = 15_000 } = {}) {
  if (!findProgram('lp') || !findProgram('lpstat') || !findProgram('cupsd') || !findProgram('lpadmin')) {
    aptInstall(['cups', 'cups-client'], 'os testes de impressão precisam do CUPS');
  }
  if (await schedulerRunning()) return;

  mkdirSync('/run/cups', { recursive: true });
  // Without -f cupsd puts itself in the background and returns.
  try {
    execFileSync(findProgram('cupsd') ?? 'cupsd', [], { stdio: 'inherit' });
  } catch {
    throw new Error('Não foi possível iniciar o CUPS (cupsd); os testes de impressão precisam dele.');
  }
  const deadline = Date.now() + timeoutMs;
  while (!(await schedulerRunning())) {
    if (Date.now() > deadline) throw new Error('O CUPS (cupsd) não respondeu a `lpstat -r` a tempo.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
