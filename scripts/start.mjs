// npm start: builds the web desk with the double's settings and serves it,
// together with the platform double, on 127.0.0.1 (port 8787, or PORT).
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { constants } from 'node:os';
import path from 'node:path';
import { DOUBLE_HOST, portProblem, startBuildEnv, startPort } from './doubleAddresses.mjs';
import { exitCodeOf, stopWhenParentGoes } from './processLife.mjs';

const root = path.resolve(import.meta.dirname, '..');
// Each start builds into a folder of its own, so a second desk (or a test) never empties a running one's.
const ownOut = !process.env.ZUNIVO_START_OUT;
const out = process.env.ZUNIVO_START_OUT ?? path.join(root, `out/web-sandbox-${process.pid}`);

let child;
function finish(code) {
  if (ownOut) rmSync(out, { recursive: true, force: true });
  process.exit(code);
}

// An IDE's stop button or a process manager sends SIGTERM to this process only: pass it on, so the
// build or the double ends with it and frees the port. Ctrl+C reaches the whole group anyway.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
    else finish(128 + constants.signals[signal]);
  });
}

stopWhenParentGoes();

/** Runs a program to its end, with this process' output; resolves with its exit code. */
function runChild(command, args, options) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(exitCodeOf(code, signal)));
  });
}

/** Holds the port while the page builds, so a taken port is told before the build and a second start can't take it meanwhile. */
function reservePort(port) {
  return new Promise((resolve, reject) => {
    // Nothing is served meanwhile: a visitor's connection is closed at once, so it can't hold the port.
    const server = createServer((socket) => socket.destroy());
    server.once('error', (error) => reject(error));
    server.listen(port, DOUBLE_HOST, () => resolve(server));
  });
}

let port;
try {
  port = startPort(process.env.PORT);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

let reservation;
try {
  reservation = await reservePort(port);
} catch (error) {
  console.error(portProblem(port, error.code));
  process.exit(1);
}

// The page calls the API, the feed and the reCAPTCHA stand-in on the port it is served from.
const env = startBuildEnv(process.env, port, out);
// Vite refuses a second build of the same project at once; each start builds into its own folder, so
// two starts (or a start and the tests) may build side by side.
const built = await runChild(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'web', '--logLevel', 'warn', '--bypass-lock'],
  { cwd: root, env },
);
await new Promise((resolve) => reservation.close(resolve));
if (built !== 0) finish(built);

console.log(`\nZunivo Gestor (web) em http://${DOUBLE_HOST}:${port}/`);
console.log(
  'Entre com o login "demo" e a senha "demo1234". Um pedido de demonstração chega a cada minuto. Ctrl+C encerra.\n',
);
finish(
  await runChild(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'sandbox/cli.ts'), 'serve', '--port', String(port), '--static', out, '--demo'],
    { cwd: root, env },
  ),
);
