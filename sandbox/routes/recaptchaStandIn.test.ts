import { afterEach, describe, expect, it, vi } from 'vitest';
import { executeRecaptcha } from '@/core/login/ReCaptcha';
import { RECAPTCHA_SCRIPT, recaptchaAccepted } from './auth';

// Runs the stand-in as the browser would after loading it with "?render=<key>".
function loadStandIn(renderKey: string) {
  // The key reaches the script through its own tag's address, and currentScript is null outside a
  // loading script, so it is faked for just as long as the script runs.
  const current = vi.spyOn(document, 'currentScript', 'get').mockReturnValue(
    Object.assign(document.createElement('script'), {
      src: `http://127.0.0.1/__double/recaptcha.js?render=${encodeURIComponent(renderKey)}`,
    }),
  );
  new Function(RECAPTCHA_SCRIPT)();
  current.mockRestore();
}

afterEach(() => {
  delete window.grecaptcha;
});

describe('the reCAPTCHA stand-in', () => {
  it('hands the login screen’s check a token the double’s sign-in accepts', async () => {
    loadStandIn('chave do site');
    const first = await executeRecaptcha('chave do site', 'login');
    const second = await executeRecaptcha('chave do site', 'login');
    expect(first).toBeDefined();
    expect(second).not.toBe(first);
    expect(recaptchaAccepted(first!)).toBe(true);
  });

  it('refuses a site key other than the one it was loaded with, and the double refuses other actions', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    loadStandIn('chave');
    expect(await executeRecaptcha('outra', 'login')).toBeUndefined();
    expect(recaptchaAccepted((await executeRecaptcha('chave', 'checkout'))!)).toBe(false);
    error.mockRestore();
  });
});
