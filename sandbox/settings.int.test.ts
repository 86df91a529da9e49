/*
 * Checks that the sandbox settings match what the app's config module exports, and that resolving
 * the web build's Vite config rejects missing or insecure deployment settings. The build cases
 * share one path: write an .env into a fresh temporary folder, or set process.env, then call
 * resolveBuild and look at how its promise settles. The hooks sit at file level, so they also run
 * around the cases that never touch the folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveConfig } from 'vite';
import * as config from '@/core/config';
import { missingSettings } from '@/core/config/settingNames';
import { rendererConfig } from '../vite.shared';
import { SANDBOX_SETTINGS, parseEnvText } from './settings';

describe('the double’s settings', () => {
  it('are the ones the app runs with under test, and complete', () => {
    const { TOKEN_SERVER, TOKEN_CRYPTO, MQTT_KEY_ID, MQTT_SECRET_KEY, SERVICE_URL, ORIGIN_ID, VERSION } =
      SANDBOX_SETTINGS;
    expect(config).toMatchObject({
      TOKEN_SERVER,
      TOKEN_CRYPTO,
      MQTT_KEY_ID,
      MQTT_SECRET_KEY,
      SERVICE_URL,
      ORIGIN_ID,
      VERSION,
    });
    // missingSettings looks names up as the environment spells them, so the prefix goes back on:
    // TOKEN_SERVER becomes VITE_TOKEN_SERVER.
    const env = Object.fromEntries(Object.entries(SANDBOX_SETTINGS).map(([name, value]) => [`VITE_${name}`, value]));
    expect(missingSettings(env)).toEqual([]);
  });

  it('are read as dotenv reads them', () => {
    // The split is at the first "=", so D keeps "a=b". Quotes come off after trimming, which turns
    // ' B = "x y" ' into x y, and "bad line" is dropped for having no "=".
    expect(parseEnvText('# c\nA=1\n\n B = "x y" \nC=\'q\'\nD=a=b\nbad line\n')).toEqual({
      A: '1',
      B: 'x y',
      C: 'q',
      D: 'a=b',
    });
  });
});

// The build reads settings from the environment too: start each case without any.
let saved: Record<string, string | undefined>;
let dir: string;

beforeEach(() => {
  // A copy, not a reference: the deletes below would otherwise empty the saved values too.
  saved = { ...process.env };
  for (const key of Object.keys(process.env))
    if (key.startsWith('VITE_') || key === 'ZUNIVO_SETTINGS') delete process.env[key];
  dir = mkdtempSync(path.join(tmpdir(), 'zunivo-settings-'));
});

afterEach(() => {
  // Brings back what was deleted and also drops what a case added, such as ZUNIVO_SETTINGS.
  process.env = saved;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves the config without bundling, so a refusal shows up as a rejected promise. envDir comes
 * after the spread so that it wins, and configFile: false keeps Vite from loading a config file on
 * top.
 */
function resolveBuild(command: 'build' | 'serve' = 'build') {
  return resolveConfig(
    { ...rendererConfig('web'), envDir: dir, configFile: false, logLevel: 'silent' },
    command,
    'web',
  );
}

/**
 * VITE_SERVICE_URL must stay first, because a case below drops it with slice(1). VITE_MQTT_SCHEME
 * is left out on purpose of the list, so cases append it.
 */
const COMPLETE = [
  'VITE_SERVICE_URL=https://api.example.com/api-gestor-V1',
  'VITE_TOKEN_SERVER=abc',
  'VITE_TOKEN_CRYPTO=def',
  'VITE_MQTT_ENDPOINT=iot.example.com',
  'VITE_MQTT_KEY_ID=KEY',
  'VITE_MQTT_SECRET_KEY=secret',
  'VITE_EXTRANET_URL=https://extranet.example.com',
  'VITE_SUPPORT_CHAT_URL=https://chat.example.com',
];

describe('production build settings', () => {
  it('stops a build that lacks a required setting, naming it', async () => {
    writeFileSync(path.join(dir, '.env'), COMPLETE.filter((line) => !line.startsWith('VITE_TOKEN_CRYPTO=')).join('\n'));
    await expect(resolveBuild()).rejects.toThrow(/^Falta a configuração da implantação VITE_TOKEN_CRYPTO: defina-a /);
  });

  it('names all of them when none is given', async () => {
    await expect(resolveBuild()).rejects.toThrow(
      /^Faltam as configurações da implantação VITE_SERVICE_URL, VITE_TOKEN_SERVER, .*VITE_SUPPORT_CHAT_URL: defina-as /,
    );
  });

  it('builds with every required setting, from the file or from the environment', async () => {
    writeFileSync(path.join(dir, '.env'), COMPLETE.slice(1).join('\n'));
    process.env.VITE_SERVICE_URL = 'https://api.example.com/api-gestor-V1';
    await expect(resolveBuild()).resolves.toBeDefined();
  });

  it.each([
    [
      'a plain http API',
      'VITE_SERVICE_URL=http://api.example.com/api-gestor-V1',
      /^Configuração insegura da implantação: VITE_SERVICE_URL precisa usar https/,
    ],
    [
      'a plain ws feed',
      'VITE_MQTT_SCHEME=ws',
      /^Configuração insegura da implantação: VITE_MQTT_SCHEME=ws só é aceito para um endpoint de loopback/,
    ],
  ])('stops a build with %s off loopback, saying why', async (_case, line, message) => {
    // Replaces the setting if COMPLETE has it, otherwise just adds it: the http row still gives 8
    // lines, the ws row 9.
    const [name] = line.split('=');
    writeFileSync(
      path.join(dir, '.env'),
      [...COMPLETE.filter((entry) => !entry.startsWith(`${name}=`)), line].join('\n'),
    );
    await expect(resolveBuild()).rejects.toThrow(message);
  });

  it('builds against an API and a feed on loopback over plain http and ws', async () => {
    const local = [
      'VITE_SERVICE_URL=http://127.0.0.1:9000/api-gestor-V1',
      'VITE_MQTT_ENDPOINT=localhost:9000',
      'VITE_MQTT_SCHEME=ws',
    ];
    const names = local.map((line) => line.split('=')[0]);
    writeFileSync(
      path.join(dir, '.env'),
      [...COMPLETE.filter((entry) => !names.some((name) => entry.startsWith(`${name}=`))), ...local].join('\n'),
    );
    await expect(resolveBuild()).resolves.toBeDefined();
  });

  it('does not stop the dev server or a build with the double’s settings', async () => {
    // The folder has no .env here, so every required setting is missing and only the command, then
    // ZUNIVO_SETTINGS, lets the config resolve.
    await expect(resolveBuild('serve')).resolves.toBeDefined();
    process.env.ZUNIVO_SETTINGS = 'sandbox';
    await expect(resolveBuild()).resolves.toBeDefined();
  });
});
