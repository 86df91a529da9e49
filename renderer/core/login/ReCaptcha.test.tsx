/*
 * Tests the waiting, the ready handshake and the failure paths of executeRecaptcha, plus the
 * address built by recaptchaScriptSrc. The service is a stub placed on window.grecaptcha, and a
 * FakeScheduler stands in for real timers. Failures come back as undefined with a console error,
 * so the console is silenced for each test and the global removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler, flushPromises } from '@/test/FakeScheduler';
import { executeRecaptcha, recaptchaScriptSrc, type RecaptchaEnterprise } from './ReCaptcha';

/**
 * Ready at once and answering "token-1" by default; each test overrides just the part it is about.
 */
function service(overrides: Partial<RecaptchaEnterprise> = {}): RecaptchaEnterprise {
  return { ready: (callback) => callback(), execute: async () => 'token-1', ...overrides };
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  delete window.grecaptcha;
  consoleError.mockRestore();
});

describe('executeRecaptcha', () => {
  // Checks run at 0, 100, 200 ms and so on, which puts the 52nd at 51 × 100 = 5,100 ms. A service
  // appearing at 5,101 ms is therefore one millisecond too late.
  it.each([
    ['still finds the service at the 52nd check, 5.1 s in', 5_100, 'token-1'],
    ['gives up when the 52nd check finds nothing', 5_101, undefined],
  ])('%s', async (_case, loadsAt, result) => {
    const scheduler = new FakeScheduler();
    const start = scheduler.now();
    const enterprise = service();
    // The getter is evaluated afresh at each check, so the service appears by the fake clock
    // alone. It must be configurable, or the delete in afterEach would throw.
    Object.defineProperty(window, 'grecaptcha', {
      configurable: true,
      get: () => (scheduler.now() - start >= loadsAt ? { enterprise } : undefined),
    });
    const token = executeRecaptcha('key', 'login', scheduler);
    await scheduler.advanceAsync(6_000);
    expect(await token).toBe(result);
    if (result === undefined) {
      expect(consoleError).toHaveBeenCalledWith('Erro ao executar reCAPTCHA:', new Error('reCAPTCHA demorou demais'));
    }
  });

  it('waits for the service to say it is ready before asking for the check', async () => {
    let callReady: () => void = () => {};
    const execute = vi.fn(async () => 'token-2');
    window.grecaptcha = { enterprise: service({ ready: (callback) => (callReady = callback), execute }) };
    const token = executeRecaptcha('key', 'login', new FakeScheduler());
    // ready is called only after some promise steps; without this flush callReady would still be
    // the empty function and the token would never settle.
    await flushPromises();
    expect(execute).not.toHaveBeenCalled();
    callReady();
    expect(await token).toBe('token-2');
    expect(execute).toHaveBeenCalledWith('key', { action: 'login' });
  });

  it.each([
    ['the check fails', service({ execute: () => Promise.reject(new Error('recusado')) })],
    ['the check gives no token', service({ execute: async () => '' })],
    [
      'ready throws',
      service({
        // A throw here happens inside the Promise executor, which turns it into a rejection that
        // executeRecaptcha catches.
        ready: () => {
          throw new Error('quebrado');
        },
      }),
    ],
  ])('gives nothing when %s', async (_case, enterprise) => {
    window.grecaptcha = { enterprise };
    expect(await executeRecaptcha('key', 'login', new FakeScheduler())).toBeUndefined();
  });
});

describe('recaptchaScriptSrc', () => {
  it('adds the site key, encoded, to the address', () => {
    // The query already in the address survives, and "&" and "=" in the key are escaped so they
    // cannot split it into further parameters.
    expect(recaptchaScriptSrc('https://x.test/e.js?hl=pt', 'a&b=c')).toBe('https://x.test/e.js?hl=pt&render=a%26b%3Dc');
  });
});
