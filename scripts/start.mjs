// npm start: builds the web desk with the double's settings and serves it,
// together with the platform double, on 127.0.0.1.
import path from 'node:path';
import { run } from './system.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'out/web-sandbox');
const port = process.env.PORT ?? '8787';
const env = { ...process.env, ZUNIVO_SETTINGS: 'sandbox', ZUNIVO_WEB_OUT: out };

if (run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'web', '--logLevel', 'warn'], { cwd: root, env }) !== 0) {
  process.exit(1);
}
console.log(`\nZunivo Gestor (web) em http://127.0.0.1:${port}/`);
console.log('Entre com o login "demo" e a senha "demo1234". Ctrl+C encerra.\n');
process.exit(
  run(process.execPath, ['--import', 'tsx', path.join(root, 'sandbox/cli.ts'), 'serve', '--port', port, '--static', out, '--demo'], {
    cwd: root,
    env,
  }),
);
