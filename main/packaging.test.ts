// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DebugLogger } from 'builder-util';
import { validateConfiguration } from 'app-builder-lib/out/util/config/config.js';
import { describe, expect, it } from 'vitest';
import { buildConfig, releaseFeed } from '../electron-builder.config';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Width and height of each image in an .ico (0 in the directory means 256). */
function icoSizes(file: string): number[] {
  const ico = readFileSync(file);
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
    expect(config.files).toContainEqual({ from: 'resources', to: 'assets', filter: ['icon.ico'] });
    expect(config.files).toEqual(expect.arrayContaining(['resources/icon.ico', 'splash-screen/**', 'out/preload/**']));
  });
});
