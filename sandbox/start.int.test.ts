import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_DOUBLE_PORT, doubleSettings, startPort } from '../scripts/doubleAddresses.mjs';
import { answers, freePort, groupAlive } from '../tests/processes';
import { createDouble } from './server';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('the addresses the web build is given for a double', () => {
  it('are the ones the double answers on', async () => {
    const double = await createDouble({ port: 0 });
    try {
      const settings = doubleSettings(double.origin);
      expect(settings.VITE_SERVICE_URL).toBe(double.apiUrl);
      expect(settings.VITE_MQTT_ENDPOINT).toBe(double.mqttHost);
      const script = await fetch(settings.VITE_RECAPTCHA_SCRIPT_URL);
      expect(script.status).toBe(200);
      expect(await script.text()).toContain('grecaptcha');
    } finally {
      await double.close();
    }
  });

  // Blank text counts as unset. " 8900 " passes because the digit check runs on trimmed text,
  // while "0" and "65536" are all digits but fall just outside 1 to 65535.
  it.each<[string | undefined, number | RegExp]>([
    [undefined, DEFAULT_DOUBLE_PORT],
    ['', DEFAULT_DOUBLE_PORT],
    ['8900', 8900],
    [' 8900 ', 8900],
    ['0', /PORT inválida: "0"/],
    ['65536', /PORT inválida/],
    ['89a0', /PORT inválida/],
    ['8900.5', /PORT inválida/],
    ['-1', /PORT inválida/],
  ])('PORT=%j gives %s', (value, expected) => {
    if (typeof expected === 'number') expect(startPort(value)).toBe(expected);
    else expect(() => startPort(value)).toThrow(expected);
  });
});

/** The start script, run as `npm start` runs it (npm, then a shell, then the script) or directly. */
function startScript(port: number, out: string, throughNpm = false): ChildProcess {
  const [command, args] = throughNpm
    ? ['npm', ['start', '--silent']]
    : [process.execPath, [path.join(ROOT, 'scripts/start.mjs')]];
  return spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), ZUNIVO_START_OUT: out },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('npm start on another port', () => {
  let child: ChildProcess | undefined;
  // A folder of this test's own: a desk running from `npm start` meanwhile keeps its build.
  const out = path.join(ROOT, `out/start-test-${process.pid}`);
  afterAll(() => {
    if (child?.pid && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
    rmSync(out, { recursive: true, force: true });
  });

  it('builds a page that calls the API, the feed and the reCAPTCHA stand-in on that port', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    let output = '';
    child = startScript(port, out, true);
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

    const deadline = Date.now() + 90_000;
    let page: string | undefined;
    while (page === undefined) {
      if (child.exitCode !== null) throw new Error(`npm start terminou (${child.exitCode}): ${output}`);
      if (Date.now() > deadline) throw new Error(`npm start não respondeu: ${output}`);
      page = await answers(`${origin}/`);
      if (page === undefined) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(output).toContain(`${origin}/`);

    // Every file of the build it serves, the page and all its chunks.
    const bundle = readdirSync(out, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(html|js)$/.test(file))
      .map((file) => readFileSync(path.join(out, file), 'utf8'))
      .join('\n');
    expect(bundle.includes(page)).toBe(true);
    const expected = doubleSettings(origin);
    expect(Object.values(expected).filter((address) => !bundle.includes(address))).toEqual([]);
    // Every address of this machine in the build is the chosen port's (none is left on 8787).
    expect([...new Set(bundle.match(/127\.0\.0\.1:\d+/g))]).toEqual([`127.0.0.1:${port}`]);
    // And the double behind it answers there.
    expect((await fetch(expected.VITE_RECAPTCHA_SCRIPT_URL)).status).toBe(200);

    // A second start on the same port says so before building anything, and leaves the first desk serving.
    let second = '';
    const again = startScript(port, `${out}-second`);
    again.stdout?.on('data', (chunk: Buffer) => (second += chunk.toString()));
    again.stderr?.on('data', (chunk: Buffer) => (second += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => again.on('exit', resolve));
    expect(code).toBe(1);
    expect(second.trim()).toBe(
      `A porta ${port} já está em uso (outro "npm start" ou outro programa). ` +
        `Encerre-o ou use outra porta, por exemplo PORT=${port + 1} npm start.`,
    );
    expect(existsSync(`${out}-second`)).toBe(false);
    expect((await fetch(`${origin}/`)).status).toBe(200);

    // A SIGTERM to npm alone (an IDE's stop button) ends the script and the double too, and frees the port.
    const started = child;
    const exited = new Promise<number | null>((resolve) => started.on('exit', resolve));
    process.kill(started.pid!, 'SIGTERM');
    await exited;
    await expect.poll(() => groupAlive(started.pid!), { timeout: 15_000 }).toBe(false);
    const free = createServer();
    await new Promise<void>((resolve, reject) => {
      free.once('error', reject);
      free.listen(port, '127.0.0.1', resolve);
    });
    await new Promise<void>((resolve) => free.close(() => resolve()));
  }, 120_000);
});
