// `npm run dev`: the double and Vite's dev server on the ports asked for, the
// page pointed at that double, and a SIGTERM to the script ends both.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { answers, freePort, groupAlive } from './processes';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('npm run dev', () => {
  let child: ChildProcess | undefined;
  afterAll(() => {
    if (child?.pid && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
  });

  it('serves the app with hot reload against the double, and stops both on SIGTERM', async () => {
    const [port, devPort] = [await freePort(), await freePort()];
    let output = '';
    child = spawn(process.execPath, [path.join(ROOT, 'scripts/dev.mjs')], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), DEV_PORT: String(devPort) },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

    await expect
      .poll(() => answers(`http://127.0.0.1:${devPort}/login`), { timeout: 20_000 })
      .toContain('@react-refresh');
    // The app's settings, as the dev server hands them to the page, name the double's port.
    const settings = await answers(`http://127.0.0.1:${devPort}/core/config/index.ts`);
    expect(settings).toContain(`http://127.0.0.1:${port}/api-gestor-V1`);
    // The double and Vite start side by side: on a busy machine the page can answer first.
    await expect
      .poll(() => answers(`http://127.0.0.1:${port}/__double/recaptcha.js`), { timeout: 20_000 })
      .toContain('grecaptcha');
    expect(output).toContain(`http://127.0.0.1:${devPort}/`);

    const running = child;
    process.kill(running.pid!, 'SIGTERM');
    await expect.poll(() => groupAlive(running.pid!), { timeout: 15_000 }).toBe(false);
  }, 60_000);
});
