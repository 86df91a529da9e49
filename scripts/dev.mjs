// npm run dev: the platform double (with a demo order every minute) and Vite's
// dev server with hot reload, the app pointed at the double. The double
// listens on PORT (8787), the page on DEV_PORT (5173).
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { constants } from 'node:os';
import path from 'node:path';
import { DOUBLE_HOST, doubleSettings, portProblem, startPort } from './doubleAddresses.mjs';
import { exitCodeOf, stopWhenParentGoes } from './processLife.mjs';

const root = path.resolve(import.meta.dirname, '..');

function portFrom(name, fallback) {
  try {
    return startPort(process.env[name]?.trim() ? process.env[name] : String(fallback));
  } catch {
    console.error(
      `${name} inválida: "${process.env[name]}". Use um número de 1 a 65535, por exemplo ${name}=8900 npm run dev.`,
    );
    process.exit(1);
  }
}

/** Resolves when `port` is free on loopback; otherwise says why in Portuguese and ends. */
async function checkFree(name, port) {
  const problem = await new Promise((resolve) => {
    const server = createNetServer();
    server.once('error', (error) => resolve(error.code ?? 'erro'));
    server.listen(port, DOUBLE_HOST, () => server.close(() => resolve(undefined)));
  });
  if (problem) {
    console.error(portProblem(port, problem, (other) => `${name}=${other} npm run dev`));
    process.exit(1);
  }
}

const port = portFrom('PORT', 8787);
const devPort = portFrom('DEV_PORT', 5173);
if (devPort === port) {
  console.error(`PORT e DEV_PORT precisam ser diferentes (ambas ${port}).`);
  process.exit(1);
}
await checkFree('PORT', port);
await checkFree('DEV_PORT', devPort);

const env = { ...process.env, ZUNIVO_SETTINGS: 'sandbox', ...doubleSettings(`http://${DOUBLE_HOST}:${port}`) };
const children = [
  spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'sandbox/cli.ts'), 'serve', '--port', String(port), '--demo'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  ),
  spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      '--mode',
      'web',
      '--host',
      DOUBLE_HOST,
      '--port',
      String(devPort),
      '--strictPort',
    ],
    { cwd: root, env, stdio: 'inherit' },
  ),
];
console.log(
  `\nZunivo Gestor (desenvolvimento) em http://${DOUBLE_HOST}:${devPort}/ com o dublê em http://${DOUBLE_HOST}:${port}/` +
    '\nEntre com "demo" / "demo1234". Salvar um arquivo atualiza a página. Ctrl+C encerra.\n',
);

// One ends, both end: a page without its double (or the other way round) is no use. Signals reach both.
let code;
const alive = () => children.filter((child) => child.exitCode === null && child.signalCode === null);
function stopAll(signal) {
  for (const child of alive()) child.kill(signal);
}
for (const child of children) {
  child.on('exit', (exitCode, signal) => {
    code ??= exitCodeOf(exitCode, signal);
    if (alive().length === 0) process.exit(code);
    stopAll('SIGTERM');
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    code ??= 128 + constants.signals[signal];
    stopAll(signal);
  });
}

stopWhenParentGoes();
