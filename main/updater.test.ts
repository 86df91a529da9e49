// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';
import type { ShellUpdater } from './platform';
import { FakeUpdater, memoryLogWriter } from './test/fakePlatform';
import { Updater, updateFeedUrl } from './updater';

/**
 * The default covers the whole argument, so setUp() gets the HTTPS feed while setUp({ feedUrl:
 * undefined }) really passes undefined. The "missing" case below depends on that difference.
 */
function setUp({ feedUrl }: { feedUrl?: string } = { feedUrl: 'https://atualizacoes.zunivo.example/releases/' }) {
  const fake = new FakeUpdater();
  const log = memoryLogWriter();
  let installing = false;
  const updater = new Updater({
    getUpdater: () => fake as FakeUpdater & ShellUpdater,
    logger: new Logger(log),
    feedUrl,
    beforeInstall: () => {
      installing = true;
    },
  });
  // The flag is handed out as a function because returning the boolean itself would copy its value
  // now, and a test would see false forever.
  return { fake, log, updater, installing: () => installing };
}

beforeEach(() => {
  // The fake clock must be in place before start() calls setInterval, or advancing time would not
  // trigger the six-hourly check.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Updater', () => {
  it.each([
    ['checking-for-update', [], 'Verificando atualizações...'],
    ['update-available', [{ version: '2.0.28' }], 'Nova atualização disponível.'],
    ['update-not-available', [{ version: '2.0.27' }], 'Nenhuma atualização encontrada.'],
    ['error', [new Error('sha512 checksum mismatch')], 'Erro no atualizador automático.: sha512 checksum mismatch'],
  ])('logs the event %s', (event, args, text) => {
    const { fake, log, updater } = setUp();
    updater.start();
    // The listeners exist only after start(), which also logs the feed address, so only the last
    // line is compared.
    fake.emit(event, ...args);
    expect(log.texts().at(-1)).toBe(text);
  });

  it('installs a finished download at once, after readying the quit', () => {
    const { fake, log, updater, installing } = setUp();
    // Asserted during the install itself: afterwards the flag would be true whichever of the two
    // had run first.
    fake.onInstall = () => expect(installing()).toBe(true);
    updater.start();
    fake.emit('update-downloaded', {});
    expect(log.texts().slice(-2)).toEqual(['Atualização baixada com sucesso.', 'Reiniciando aplicação...']);
    expect(fake.installs).toEqual([[true, true]]);
  });

  it('logs a failed check once, whether it is reported as an event, a rejection or both', async () => {
    const { fake, log, updater } = setUp();
    const failure = new Error('net::ERR_NAME_NOT_RESOLVED');
    // The same Error object is emitted and thrown, because check() compares by identity to skip a
    // rejection already reported.
    fake.checkResult = async () => {
      fake.emit('error', failure);
      throw failure;
    };
    updater.start();
    // Advancing by zero lets the pending rejection settle without reaching the interval.
    await vi.advanceTimersByTimeAsync(0);
    fake.checkResult = async () => {
      throw new Error('só rejeitou');
    };
    // Exactly one interval, so one more check runs. It only rejects, and since check() clears the
    // remembered error first, it gets logged.
    await vi.advanceTimersByTimeAsync(6 * 60 * 60 * 1000);
    expect(log.texts().filter((text) => text.startsWith('Erro no atualizador'))).toEqual([
      'Erro no atualizador automático.: net::ERR_NAME_NOT_RESOLVED',
      'Erro no atualizador automático.: só rejeitou',
    ]);
  });

  it.each([
    ['not HTTPS', 'http://atualizacoes.zunivo.example/releases/'],
    ['missing', undefined],
  ])('checks nothing when the feed is %s', (_case, feedUrl) => {
    const { fake, log, updater } = setUp({ feedUrl });
    updater.start();
    expect(fake.feeds).toEqual([]);
    expect(fake.checks).toBe(0);
    // A single entry proves start() returned before logging the feed address.
    expect(log.texts()).toEqual([
      expect.stringMatching(/^Erro no atualizador automático\.: O endereço de atualização precisa ser HTTPS/),
    ]);
  });

  it('starts once and stops its interval', async () => {
    const { fake, updater } = setUp();
    updater.start();
    updater.start();
    expect(fake.checks).toBe(1);
    updater.stop();
    // Twenty-four hours would bring four more checks if the interval were still running.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(fake.checks).toBe(1);
  });
});

describe('updateFeedUrl', () => {
  it.each([
    ['https://atualizacoes.zunivo.example', 'https://atualizacoes.zunivo.example/releases/'],
    ['https://api.zunivo.example/api-gestor-V1', 'https://api.zunivo.example/releases/'],
    [undefined, undefined],
    ['', undefined],
    ['não é endereço', undefined],
  ])('%s → %s', (server, feed) => {
    // The feed path starts with a slash, so it replaces the server's own path: "/api-gestor-V1"
    // becomes "/releases/". Text that can't be parsed makes URL throw, which yields undefined.
    expect(updateFeedUrl(server)).toBe(feed);
  });
});
