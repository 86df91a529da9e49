import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { flushPromises } from '@/test/FakeScheduler';
import { NOTIFICATION_SOUND, NOTIFICATION_SOUND_MAP, SOUND_OPTIONS, createSoundPlayer } from './sounds';

/** Plays instantly: each play() "ends" on the next tick unless told to refuse. */
class FakeAudio extends EventTarget {
  /**
   * Every player built since the last reset, in order of construction; a call that reuses an idle
   * player adds nothing here.
   */
  static instances: FakeAudio[] = [];
  static refuse: Error | undefined;
  plays = 0;
  currentTime = 0;

  constructor(readonly src: string) {
    super();
    FakeAudio.instances.push(this);
  }

  play(): Promise<void> {
    this.plays += 1;
    // The refused attempt is counted but fires no "ended", so only the rejection can hand the
    // player back.
    if (FakeAudio.refuse) return Promise.reject(FakeAudio.refuse);
    this.currentTime = 0.5;
    // Fired from a timer, so that "ended" comes after play() has returned and a repeat never
    // starts inside the play before it.
    setTimeout(() => this.dispatchEvent(new Event('ended')), 0);
    return Promise.resolve();
  }
}

// A page's players, as a fresh page load has them.
let playSound: ReturnType<typeof createSoundPlayer>;

beforeEach(() => {
  FakeAudio.instances = [];
  FakeAudio.refuse = undefined;
  vi.stubGlobal('Audio', FakeAudio);
  // Idle players live inside the returned function. A player kept from an earlier test would be
  // played again without showing up in the emptied instances list.
  playSound = createSoundPlayer();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('playSound', () => {
  it.each([
    [3, 3],
    [1, 1],
    [0, 1],
    [undefined, 1],
    [-2, 1],
    [Number.NaN, 1],
  ])('with %s repeats plays %i times back to back', async (repeats, plays) => {
    // The count is floored and then raised to at least 1: 0 and NaN are falsy and fall back to 1,
    // -2 is lifted by the maximum, and undefined takes the parameter's default.
    playSound('telefone', repeats);
    await flushPromises(10);
    expect(FakeAudio.instances).toHaveLength(1);
    expect(FakeAudio.instances[0].src).toBe(NOTIFICATION_SOUND_MAP.telefone);
    expect(FakeAudio.instances[0].plays).toBe(plays);
  });

  it('rewinds before each repeat', async () => {
    const play = vi.spyOn(FakeAudio.prototype, 'play');
    const rewinds: number[] = [];
    // A plain function, since an arrow would not receive the player as `this`. Each play leaves
    // the position at 2, so without the rewind the second entry would be 2 instead of 0.
    play.mockImplementation(function (this: FakeAudio) {
      rewinds.push(this.currentTime);
      this.plays += 1;
      this.currentTime = 2;
      setTimeout(() => this.dispatchEvent(new Event('ended')), 0);
      return Promise.resolve();
    });
    playSound('sirene', 2);
    await flushPromises(10);
    expect(rewinds).toEqual([0, 0]);
  });

  it('several calls play at the same time, each with its own player', async () => {
    playSound('brinde');
    playSound('brinde');
    await flushPromises(4);
    expect(FakeAudio.instances.map((audio) => audio.plays)).toEqual([1, 1]);
  });

  it("a finished player plays the next call of its sound, from the start and with that call's repeats", async () => {
    playSound('telefone', 2);
    await flushPromises(10);
    playSound('telefone', 3);
    await flushPromises(10);
    expect(FakeAudio.instances).toHaveLength(1);
    // 2 plays of the first call plus 3 of the second, on one player.
    expect(FakeAudio.instances[0].plays).toBe(5);
    // Another sound has a player of its own.
    playSound('sirene');
    await flushPromises(4);
    expect(FakeAudio.instances.map((audio) => audio.src)).toEqual([
      NOTIFICATION_SOUND_MAP.telefone,
      NOTIFICATION_SOUND_MAP.sirene,
    ]);
  });

  it('a player still playing is never taken by another call, and a refused one is taken again', async () => {
    const log = vi.spyOn(bridgeWrapper, 'log').mockImplementation(() => {});
    // Until the desk's page has had a gesture, the browser refuses the sound.
    FakeAudio.refuse = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    playSound('brinde');
    await flushPromises(4);
    expect(log).toHaveBeenCalledTimes(1);
    FakeAudio.refuse = undefined;
    playSound('brinde', 3);
    playSound('brinde');
    await flushPromises(10);
    // The first player has its refused attempt plus three repeats, 1 + 3 = 4. The last call came
    // while it was still playing, found none idle and built the second.
    expect(FakeAudio.instances.map((audio) => audio.plays)).toEqual([4, 1]);
  });

  // "toString" and "__proto__" are names every plain object inherits; they must count as missing,
  // as the lookup accepts own keys only.
  it.each(['nenhum', 'toString', '__proto__', ''])('a key without a file (%j) plays nothing', (key) => {
    playSound(key, 2);
    expect(FakeAudio.instances).toHaveLength(0);
  });

  it('a refused playback is logged, never an unhandled rejection', async () => {
    const log = vi.spyOn(bridgeWrapper, 'log').mockImplementation(() => {});
    FakeAudio.refuse = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    playSound('campainha', 3);
    await flushPromises(4);
    // Three repeats were asked for, but a repeat starts only on "ended", so a refusal ends the
    // call after one attempt.
    expect(FakeAudio.instances[0].plays).toBe(1);
    expect(log).toHaveBeenCalledWith('Não foi possível tocar o som de notificação', {
      sound: 'campainha',
      error: 'play() failed because the user did not interact',
    });
  });

  it('a player that throws at once is handled too', () => {
    const log = vi.spyOn(bridgeWrapper, 'log').mockImplementation(() => {});
    vi.spyOn(FakeAudio.prototype, 'play').mockImplementation(() => {
      throw new Error('sem áudio');
    });
    // The throw happens inside the call itself, before there is a promise to catch, so the log
    // entry is there without any flushing.
    expect(() => playSound('notificacao')).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

it('every sound key has a file and a label, and the defaults come first and third', () => {
  expect(new Set(SOUND_OPTIONS.map((option) => option.key))).toEqual(new Set(NOTIFICATION_SOUND));
  for (const key of NOTIFICATION_SOUND) expect(NOTIFICATION_SOUND_MAP[key]).toMatch(/\.mp3$/);
  // As many distinct files as keys: no two keys may share one.
  expect(new Set(Object.values(NOTIFICATION_SOUND_MAP)).size).toBe(NOTIFICATION_SOUND.length);
  // The default settings pick their sounds by position, 0 for orders and 2 for messages, so
  // reordering the list would change the defaults.
  expect([NOTIFICATION_SOUND[0], NOTIFICATION_SOUND[2]]).toEqual(['zunivoMusica', 'telefone']);
});
