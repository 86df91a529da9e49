// The double's command line and the bench runner as a person types them:
// Portuguese messages, the exit code that says what happened, nothing done
// on a mistake.
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUIRED_SETTINGS } from '../renderer/core/config/settingNames';
import { createDouble, type Double } from '../sandbox/server';
import { freePort } from './processes';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Resolves whatever the exit code is, so a failing command is a result to check and not a
 * rejection; the code is null when a signal ended the child. Both output streams go into one
 * string, so callers can't tell them apart.
 */
function run(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/**
 * tsx is loaded into the child so that Node can run the TypeScript source directly, with no build
 * before the test.
 */
const runTs = (script: string, args: string[]) => run(['--import', 'tsx', path.join(ROOT, script), ...args]);

const cli = (...args: string[]) => runTs('sandbox/cli.ts', args);

describe('the double’s command line against a running double', () => {
  let double: Double;
  // Counts the calls that reach the double's `publish-order` control. The double runs in this
  // process and the command line in a child, so the count shows what really crossed the port
  // between them.
  let published = 0;
  beforeAll(async () => {
    double = await createDouble({ port: 0 });
    // The control is fetched before it is replaced: the wrapper must call the first one, since
    // looking it up again at call time would find the wrapper itself.
    const publish = double.controls.get('publish-order')!;
    double.controls.set('publish-order', (body) => {
      published++;
      return publish(body);
    });
  });
  afterAll(() => double.close());

  it('publishes an order for the shop asked for and exits 0', async () => {
    const { code, output } = await cli('publish-order', '--merchant', '102', '--port', String(double.port));
    expect(code).toBe(0);
    // The whole output is parsed, so a single extra log line on either stream would fail here.
    expect(JSON.parse(output)).toMatchObject({ ind_evento: 'pedido', id_estabelecimento: 102 });
  });

  it.each([
    [['publish-order', '--merchant', 'abc'], 2, '--merchant inválido: "abc"'],
    [['publish-order', '--merchant', '555'], 1, 'Estabelecimento 555 não existe no dublê'],
    [['customer-message', '--order', '999999'], 1, 'Pedido 999999 não existe no dublê'],
  ])('%j exits %i saying "%s", and publishes nothing', async (args, exitCode, message) => {
    // Read anew for each row, because earlier tests in this block have already moved the counter.
    const before = published;
    const { code, output } = await cli(...args, '--port', String(double.port));
    expect(code).toBe(exitCode);
    expect(output).toContain(message);
    // A person should see the message alone, so neither an error class name nor a stack line such
    // as `at run (cli.ts:12)` may appear.
    expect(output).not.toMatch(/Error|at .*\.ts:\d+/);
    // The counter rises before the control looks at the body, so a call that the control then
    // refuses is counted too. It is therefore compared only for exit code 2, the argument mistake.
    if (exitCode === 2) expect(published).toBe(before);
  });

  it('answers an unknown order on its control with 404, as the API would, not 500', async () => {
    // Calls the control over HTTP without the command line, so the status and the JSON body are
    // checked as the double sends them.
    const res = await fetch(`${double.origin}/__double/customer-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderId: 999999 }),
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Pedido 999999 não existe no dublê' });
  });

  it('tells in Portuguese that a port is taken, instead of the system’s EADDRINUSE', async () => {
    const { code, output } = await cli('serve', '--port', String(double.port));
    expect(code).toBe(1);
    expect(output).toContain(`A porta ${double.port} já está em uso`);
    // The way out must be phrased for this command: the next port up, given with `--port`, not the
    // `PORT=... npm start` form that `portProblem` uses by default.
    expect(output).toContain(`--port ${double.port + 1}`);
    expect(output).not.toContain('EADDRINUSE');
  });
});

describe('the double’s static files', () => {
  let double: Double;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'double-static-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>desk</title>');
    writeFileSync(path.join(dir, 'assets/index-a.js'), 'export {};');
    double = await createDouble({ port: 0, staticDir: dir });
  });
  afterAll(async () => {
    // The double is closed before the folder it serves from is removed.
    await double.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A chunk (named by its content) is kept by the browser for good; the page is asked for again each time.
  it.each([
    ['/assets/index-a.js', 200, 'text/javascript', 'export {};', 'public, max-age=31536000, immutable'],
    // A chunk of an older or emptied build is missing, not the page.
    ['/assets/index-gone.js', 404, 'text/plain', 'Arquivo não encontrado', null],
    ['/desktop/renderer/assets/x.js', 404, 'text/plain', 'Arquivo não encontrado', null],
    ['/pedidos-pendentes', 200, 'text/html', '<title>desk</title>', 'no-cache'],
    ['/index.html', 200, 'text/html', '<title>desk</title>', 'no-cache'],
    ['/%E0%A4%A', 404, 'application/json', 'Não encontrado', null],
  ])('GET %s answers %i', async (address, status, type, body, caching) => {
    // `/pedidos-pendentes` has no file and gets the page, while a missing path under `assets` gets
    // a 404. `/%E0%A4%A` ends in a broken percent escape, which can't be decoded, and must still
    // be answered with a 404.
    const res = await fetch(`${double.origin}${address}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // `get` gives null for an absent header, so the null rows require that no caching rule is sent
    // at all.
    expect(res.headers.get('cache-control')).toBe(caching);
    expect(await res.text()).toContain(body);
  });

  // Text goes out compressed, as a web host sends it, to a browser that takes it; the rest as it is.
  it.each([
    ['/assets/index-a.js', 'gzip, deflate, br', 'gzip'],
    ['/pedidos-pendentes', 'br;q=1, gzip;q=0.5', 'gzip'],
    ['/assets/index-a.js', 'gzip;q=0, identity', undefined],
    ['/assets/index-a.js', undefined, undefined],
  ])('GET %s with Accept-Encoding %s is sent with Content-Encoding %s', async (address, accepted, encoding) => {
    // Uses Node's plain HTTP client because `fetch` would add an Accept-Encoding of its own and
    // unpack the body, hiding what was sent.
    const answer = await new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const request = httpGet(`${double.origin}${address}`, {
        headers: accepted ? { 'Accept-Encoding': accepted } : {},
      });
      request.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      request.on('error', reject);
    });
    // `gzip;q=0` means the browser refuses gzip, so the text goes out as it is. With `br;q=1,
    // gzip;q=0.5` gzip is still the answer, although the browser prefers br.
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, so that a cache between the two keeps the variants
    // apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // `gunzipSync` throws on bytes that aren't gzip, so the body has to match what its header
    // says.
    const text = (encoding ? gunzipSync(answer.body) : answer.body).toString('utf8');
    expect(text).toBe(address.endsWith('.js') ? 'export {};' : '<!doctype html><title>desk</title>');
  });
});

describe('the bench runner', () => {
  it('refuses a misspelt bench name with exit code 2 instead of running nothing', async () => {
    const { code, output } = await runTs('bench/run.ts', ['uii']);
    // The same code the double's command line gives for a bad argument, distinct from the 1 of a
    // command that was understood but failed.
    expect(code).toBe(2);
    expect(output).toContain(
      'Benchmark desconhecido: "uii". Use road, heap, ui, roadcost, chaos, lighthouse ou nenhum para rodar todos.',
    );
  });
});

describe('the double not running', () => {
  it('says so and how to start it, with exit code 1', async () => {
    const port = await freePort();
    const { code, output } = await cli('publish-order', '--port', String(port));
    expect(code).toBe(1);
    expect(output).toContain(`O dublê não responde em http://127.0.0.1:${port}`);
  });
});

describe('the build and packaging commands without what they need', () => {
  // Every required setting blank in the environment, which wins over any .env at the root.
  const bare = (): NodeJS.ProcessEnv => {
    // The setting names carry no prefix, so `VITE_` is added here. The blanks are spread last to
    // override values the machine already has; `process.env` itself stays untouched.
    const env = { ...process.env, ...Object.fromEntries(REQUIRED_SETTINGS.map((name) => [`VITE_${name}`, ''])) };
    // Removed so that sandbox settings or a signing certificate present on the machine can't let
    // the commands get past the checks under test.
    for (const name of ['ZUNIVO_SETTINGS', 'CSC_LINK', 'CSC_KEY_PASSWORD', 'WIN_CSC_LINK', 'WIN_CSC_KEY_PASSWORD'])
      delete env[name];
    return env;
  };
  // Runs the package's script with Node directly, so no shell or npm adds lines of its own to the
  // output.
  const bin = (file: string) => path.join(ROOT, 'node_modules', file);
  const lines = (output: string) => output.split('\n').filter((line) => line.trim() !== '');

  it.each([
    ['vite build --mode web', [bin('vite/bin/vite.js'), 'build', '--mode', 'web']],
    ['electron-vite build', [bin('electron-vite/bin/electron-vite.js'), 'build']],
  ])('%s names the missing settings in one Portuguese line and exits 1', async (_command, args) => {
    const { code, output } = await run(args, bare());
    expect(code).toBe(1);
    // Comparing against an array of one matcher requires exactly one non-blank line: a stack trace
    // or a second message would fail it.
    expect(lines(output)).toEqual([
      expect.stringMatching(/^Faltam as configurações da implantação VITE_SERVICE_URL, .*: defina-as no ambiente /),
    ]);
  });

  it('packaging says first, one line each, what the machine lacks, before fetching anything', async () => {
    const { code, output } = await run(
      [bin('electron-builder/cli.js'), '--win', '--config', 'electron-builder.config.ts'],
      bare(),
    );
    expect(code).toBe(1);
    // Drops the version line electron-builder prints about itself, leaving only what is said about
    // the machine.
    const said = lines(output).filter((line) => !line.includes('electron-builder  version='));
    // Listed in the order the messages must appear. On a Node below 22 the complaint about Node is
    // put in front, making three; otherwise two are expected.
    const problems = [
      /^O instalador precisa ser assinado: defina CSC_LINK /,
      /^Defina VITE_UPDATE_SERVER_URL \(ou VITE_SERVICE_URL\)/,
    ];
    // This machine runs Node 20, short of what packaging needs.
    if (Number(process.versions.node.split('.')[0]) < 22) problems.unshift(/^O empacotamento precisa do Node 22\.12 /);
    // The count is checked first, so an extra line fails even when the expected ones are all
    // there.
    expect(said).toHaveLength(problems.length);
    problems.forEach((problem, n) => expect(said[n]).toMatch(problem));
  });
});
