// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DebugLogger } from 'builder-util';
import { validateConfiguration } from 'app-builder-lib/out/util/config/config.js';
import { describe, expect, it } from 'vitest';
import { buildConfig, packagingProblems, releaseFeed } from '../electron-builder.config';

/**
 * The tests sit one folder below the application's root, where resources/ is.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

/** Width and height of each image in an .ico (0 in the directory means 256). */
function icoSizes(file: string): number[] {
  const ico = readFileSync(file);
  // The header takes 6 bytes, with the image count at offset 4. Directory entries of 16 bytes
  // follow, each starting with its width, so the second image's width is at 6 + 16 = 22. Only the
  // width is read, and `|| 256` turns a stored 0 into 256.
  const count = ico.readUInt16LE(4);
  return Array.from({ length: count }, (_, n) => ico.readUInt8(6 + 16 * n) || 256);
}

describe('the installer configuration', () => {
  const config = buildConfig({ VITE_UPDATE_SERVER_URL: 'https://atualizacoes.zunivo.example' });

  it("passes the installed electron-builder's own validation", async () => {
    await expect(validateConfiguration(config as never, new DebugLogger(false))).resolves.toBeUndefined();
  });

  it('builds a signed NSIS installer that updates from the "/releases/" feed', () => {
    expect(config.win?.target).toEqual([{ target: 'nsis', arch: ['x64'] }]);
    expect(config.forceCodeSigning).toBe(true);
    expect(config.win?.verifyUpdateCodeSignature).toBe(true);
    expect(config.publish).toEqual([{ provider: 'generic', url: 'https://atualizacoes.zunivo.example/releases/' }]);
  });

  // The first case has an address with the wrong scheme; the second has none at all, and its error
  // must name the variable to set.
  it.each([
    [{ VITE_UPDATE_SERVER_URL: 'http://atualizacoes.zunivo.example' }, /HTTPS/],
    [{}, /VITE_UPDATE_SERVER_URL/],
  ])('refuses to package without an HTTPS update server (%o)', (env, message) => {
    expect(() => releaseFeed(env)).toThrow(message);
  });

  it('falls back to the API host for the feed', () => {
    expect(releaseFeed({ VITE_SERVICE_URL: 'https://api.zunivo.example/api-gestor-V1' })).toBe(
      'https://api.zunivo.example/releases/',
    );
  });

  it('ships the icons the shell loads, the 256 px image included', () => {
    expect(icoSizes(path.join(ROOT, 'resources/icon.ico'))).toContain(256);
    // resolveShellPaths looks for the notification icon in "assets/" once packaged, so dropping
    // this mapping would leave that path without a file.
    expect(config.files).toContainEqual({ from: 'resources', to: 'assets', filter: ['icon.ico'] });
    // arrayContaining ignores order and further entries, so the list may grow without breaking
    // this check.
    expect(config.files).toEqual(expect.arrayContaining(['resources/icon.ico', 'splash-screen/**', 'out/preload/**']));
  });
});

describe('what packaging checks before it starts', () => {
  const FEED = { VITE_UPDATE_SERVER_URL: 'https://atualizacoes.zunivo.example' };
  const CERTIFICATE = { CSC_LINK: 'certificado.pfx', CSC_KEY_PASSWORD: 'senha' };
  const NODE_LINE = /^O empacotamento precisa do Node 22\.12 ou mais novo \(este é o [\d.]+\): use o do \.nvmrc\.$/;
  const SIGNING_LINE = /^O instalador precisa ser assinado: defina /;

  it.each([
    ['everything given', { ...FEED, ...CERTIFICATE }, '22.12.0', []],
    ['a later Node', { ...FEED, ...CERTIFICATE }, '24.1.0', []],
    [
      'the Windows-only certificate variables',
      { ...FEED, WIN_CSC_LINK: 'c.pfx', WIN_CSC_KEY_PASSWORD: 's' },
      '22.12.0',
      [],
    ],
    [
      'Azure Trusted Signing',
      { ...FEED, AZURE_TENANT_ID: 't', AZURE_CLIENT_ID: 'c', AZURE_CLIENT_SECRET: 's' },
      '22.12.0',
      [],
    ],
    ['Node 20', { ...FEED, ...CERTIFICATE }, '20.19.0', [NODE_LINE]],
    ['Node 22.11', { ...FEED, ...CERTIFICATE }, '22.11.9', [NODE_LINE]],
    ['no certificate', FEED, '22.12.0', [/defina CSC_LINK \(o arquivo .pfx ou o seu base64\) e CSC_KEY_PASSWORD, ou /]],
    [
      'a certificate without its password',
      { ...FEED, CSC_LINK: 'c.pfx', CSC_KEY_PASSWORD: ' ' },
      '22.12.0',
      [/defina CSC_KEY_PASSWORD, ou /],
    ],
    ['half of the Azure settings', { ...FEED, AZURE_TENANT_ID: 't', AZURE_CLIENT_ID: 'c' }, '22.12.0', [SIGNING_LINE]],
    ['nothing', {}, '20.19.0', [NODE_LINE, SIGNING_LINE, /^Defina VITE_UPDATE_SERVER_URL/]],
  ])('with %s says %j', (_case, env, node, lines) => {
    const problems = packagingProblems(env, node);
    expect(problems).toHaveLength(lines.length);
    lines.forEach((line, n) => expect(problems[n]).toMatch(line));
    // One line each, whatever is missing.
    for (const problem of problems) expect(problem).not.toContain('\n');
  });
});
