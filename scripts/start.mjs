// npm start: builds the web desk with the double's settings and serves it,
// together with the platform double, on 127.0.0.1 (port 8787, or PORT).
import path from 'node:path';
import { DOUBLE_HOST, startBuildEnv, startPort } from './doubleAddresses.mjs';
import { run } from './system.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'out/web-sandbox');
let port;
try {
  port = startPort(process.env.PORT);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
// The page calls the API, the feed and the reCAPTCHA stand-in on the port it is served from.
const env = startBuildEnv(process.env, port, out);

if (
  run(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'web', '--logLevel', 'warn'],
    { cwd: root, env },
  ) !== 0
) {
  process.exit(1);
}
console.log(`\nZunivo Gestor (web) em http://${DOUBLE_HOST}:${port}/`);
console.log(
  'Entre com o login "demo" e a senha "demo1234". Um pedido de demonstração chega a cada minuto. Ctrl+C encerra.\n',
);
process.exit(
  run(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'sandbox/cli.ts'), 'serve', '--port', String(port), '--static', out, '--demo'],
    {
      cwd: root,
      env,
    },
  ),
);
