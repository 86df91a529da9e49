// The page's Content-Security-Policy, built from the deployment settings when
// the app is built (plain data, so the build configuration and the shell can
// use it). The web build puts it in the page; the desktop shell also sends it
// as a header for its own pages.

import { SHIPPED_DEFAULTS, mqttSchemeFor } from './settingNames';

export type PolicyTarget = 'web' | 'desktop';

export interface PolicySettings {
  VITE_SERVICE_URL?: string;
  VITE_MQTT_ENDPOINT?: string;
  VITE_MQTT_SCHEME?: string;
  VITE_RECAPTCHA_SCRIPT_URL?: string;
}

function originOf(text: string | undefined): string | undefined {
  try {
    const url = text?.trim() ? new URL(text.trim()) : undefined;
    return url && url.origin !== 'null' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The bracketed form a bare IPv6 loopback needs inside an address. */
function hostForAddress(endpoint: string): string {
  return endpoint === '::1' ? '[::1]' : endpoint;
}

function realtimeSource(settings: PolicySettings): string | undefined {
  const endpoint = settings.VITE_MQTT_ENDPOINT?.trim();
  if (!endpoint || /[\s;,'"]/.test(endpoint)) return undefined;
  return originOf(`${mqttSchemeFor(settings.VITE_MQTT_SCHEME, endpoint)}://${hostForAddress(endpoint)}`);
}

/**
 * Where the reCAPTCHA script may load from: the folder of its configured
 * address; Google's script also loads its code from gstatic, as Google's own
 * guidance for a policy says.
 */
function recaptchaSources(settings: PolicySettings): string[] {
  const text = settings.VITE_RECAPTCHA_SCRIPT_URL?.trim() || SHIPPED_DEFAULTS.RECAPTCHA_SCRIPT_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return [];
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return [];
  const folder = `${url.origin}${url.pathname.replace(/[^/]*$/, '')}`;
  return url.hostname === 'www.google.com' ? [folder, 'https://www.gstatic.com/recaptcha/'] : [folder];
}

/**
 * Scripts from the app only (and the reCAPTCHA script on the web); connections
 * to the API and the real-time endpoint only; frames only https (the embedded
 * product, the reCAPTCHA check); no objects, no base URI. Styles allow inline
 * ones: the dialog and popover layers add <style> elements of their own.
 */
export function contentSecurityPolicy(settings: PolicySettings, target: PolicyTarget): string {
  const api = originOf(settings.VITE_SERVICE_URL);
  const realtime = realtimeSource(settings);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(target === 'web' ? recaptchaSources(settings) : [])],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'https:', 'data:', 'blob:', ...(api ? [api] : [])],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['connect-src', ...(api ? [api] : []), ...(realtime ? [realtime] : [])],
    ['frame-src', 'https:'],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(' ')).join('; ');
}
