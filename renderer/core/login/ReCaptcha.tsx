import { useEffect, useImperativeHandle, type Ref } from 'react';
import { GOOGLE_RECAPTCHA_ENTERPRISE, RECAPTCHA_SCRIPT_URL } from '@/core/config';
import { realScheduler, type Scheduler } from '@/core/scheduler';

/** The part of the reCAPTCHA Enterprise global that the login uses. */
export interface RecaptchaEnterprise {
  ready(callback: () => void): void;
  execute(siteKey: string, options: { action: string }): Promise<string>;
  reset?(): void;
}

declare global {
  interface Window {
    grecaptcha?: { enterprise?: RecaptchaEnterprise };
  }
}

export interface ReCaptchaHandle {
  /** A token for the site key and the action, or nothing when the check could not run. */
  executeAsync(): Promise<string | undefined>;
  /** Resets the service's check, when the service is loaded. */
  reset(): void;
}

export interface ReCaptchaProps {
  action: string;
  siteKey?: string;
  scriptUrl?: string;
  scheduler?: Scheduler;
  ref?: Ref<ReCaptchaHandle>;
}

export const RECAPTCHA_READY_INTERVAL_MS = 100;
/** Waits before giving up: the 52nd check that finds the service missing ends the wait (about 5.1 s). */
export const RECAPTCHA_READY_WAITS = 51;
export const RECAPTCHA_TIMEOUT_MESSAGE = 'reCAPTCHA demorou demais';

/** The script's address with the site key as "render"; undefined when the address is unusable. */
export function recaptchaScriptSrc(scriptUrl: string, siteKey: string): string | undefined {
  try {
    const url = new URL(scriptUrl, window.location.href);
    url.searchParams.set('render', siteKey);
    return url.toString();
  } catch {
    return undefined;
  }
}

function loadedService(): RecaptchaEnterprise | undefined {
  const service = window.grecaptcha?.enterprise;
  return service && typeof service.ready === 'function' && typeof service.execute === 'function' ? service : undefined;
}

async function waitForService(scheduler: Scheduler): Promise<RecaptchaEnterprise> {
  for (let waits = 0; ; waits++) {
    const service = loadedService();
    if (service) return service;
    if (waits === RECAPTCHA_READY_WAITS) throw new Error(RECAPTCHA_TIMEOUT_MESSAGE);
    await new Promise<void>((resolve) => scheduler.setTimeout(resolve, RECAPTCHA_READY_INTERVAL_MS));
  }
}

export async function executeRecaptcha(
  siteKey: string | undefined,
  action: string,
  scheduler: Scheduler = realScheduler,
): Promise<string | undefined> {
  try {
    if (!siteKey) throw new Error('Chave do site do reCAPTCHA não configurada');
    const service = await waitForService(scheduler);
    await new Promise<void>((resolve) => service.ready(resolve));
    const token = await service.execute(siteKey, { action });
    return typeof token === 'string' && token ? token : undefined;
  } catch (error) {
    console.error('Erro ao executar reCAPTCHA:', error);
    return undefined;
  }
}

/** No picture of its own: loads the reCAPTCHA Enterprise script while shown and runs its check on demand. */
export function ReCaptcha({
  action,
  siteKey = GOOGLE_RECAPTCHA_ENTERPRISE,
  scriptUrl = RECAPTCHA_SCRIPT_URL,
  scheduler = realScheduler,
  ref,
}: ReCaptchaProps) {
  useEffect(() => {
    // Without a site key the service could not run a check; nothing is loaded.
    const src = siteKey ? recaptchaScriptSrc(scriptUrl, siteKey) : undefined;
    if (!src) return;
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.defer = true;
    document.head.appendChild(script);
    return () => script.remove();
  }, [siteKey, scriptUrl]);

  useImperativeHandle(
    ref,
    () => ({
      executeAsync: () => executeRecaptcha(siteKey, action, scheduler),
      reset: () => {
        try {
          window.grecaptcha?.enterprise?.reset?.();
        } catch {
          // Score-based keys have no widget to reset; nothing to undo then.
        }
      },
    }),
    [siteKey, action, scheduler],
  );

  return null;
}
