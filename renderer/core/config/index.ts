// Deployment constants, fixed when the app is built (Vite env VITE_<NAME>).
// Secrets and host names have no default: a production build without them
// stops (vite.shared.ts); tests and `npm start` take the double's values.

import { SHIPPED_DEFAULTS } from './settingNames';

function setting(value: string | undefined, fallback = ''): string {
  return value && value.trim() ? value : fallback;
}

function optionalSetting(value: string | undefined): string | undefined {
  return value && value.trim() ? value : undefined;
}

/** True for a host (with or without port) on this machine's loopback. */
export function isLoopbackEndpoint(endpoint: string): boolean {
  const text = endpoint.trim().toLowerCase();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  const host = bracketed ? bracketed[1] : text === '::1' ? text : text.replace(/:\d+$/, '');
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** Plain "ws" only against a loopback endpoint (the local double); everything else is TLS. */
export function mqttSchemeFor(requested: string | undefined, endpoint: string): 'ws' | 'wss' {
  return requested?.trim().toLowerCase() === 'ws' && isLoopbackEndpoint(endpoint) ? 'ws' : 'wss';
}

const env = import.meta.env;

export const APP_NAME = setting(env.VITE_APP_NAME, SHIPPED_DEFAULTS.APP_NAME);
/** API base URL, ending in "/api-gestor-V1". */
export const SERVICE_URL = setting(env.VITE_SERVICE_URL);
export const ORIGIN_ID = setting(env.VITE_ORIGIN_ID, SHIPPED_DEFAULTS.ORIGIN_ID);
export const VERSION_NUMBER = setting(env.VITE_VERSION_NUMBER, SHIPPED_DEFAULTS.VERSION_NUMBER);
export const VERSION = setting(env.VITE_VERSION, SHIPPED_DEFAULTS.VERSION);
/** Client token: body field "token-server" and a segment of the identity suffix. */
export const TOKEN_SERVER = setting(env.VITE_TOKEN_SERVER);
/** Pass phrase of the encrypted local storage. */
export const TOKEN_CRYPTO = setting(env.VITE_TOKEN_CRYPTO);
export const MQTT_REGION = setting(env.VITE_MQTT_REGION, SHIPPED_DEFAULTS.MQTT_REGION);
/** Host name (and port, for the double) of the IoT data endpoint. */
export const MQTT_ENDPOINT = setting(env.VITE_MQTT_ENDPOINT);
export const MQTT_KEY_ID = setting(env.VITE_MQTT_KEY_ID);
export const MQTT_SECRET_KEY = setting(env.VITE_MQTT_SECRET_KEY);
export const MQTT_SCHEME = mqttSchemeFor(env.VITE_MQTT_SCHEME, MQTT_ENDPOINT);
/** Unset: the remote copy of the real-time settings is not fetched. */
export const TOKEN_CRYPTO_PLAIN = optionalSetting(env.VITE_TOKEN_CRYPTO_PLAIN);
/** Unset: logins in the web build stop at the reCAPTCHA step. */
export const GOOGLE_RECAPTCHA_ENTERPRISE = optionalSetting(env.VITE_GOOGLE_RECAPTCHA_ENTERPRISE);
export const RECAPTCHA_SCRIPT_URL = setting(env.VITE_RECAPTCHA_SCRIPT_URL, SHIPPED_DEFAULTS.RECAPTCHA_SCRIPT_URL);
/** The merchants' extranet site, when the platform gives no personal address. */
export const EXTRANET_URL = setting(env.VITE_EXTRANET_URL);
/** The click-to-chat service; the support button opens its "/send" path. */
export const SUPPORT_CHAT_URL = setting(env.VITE_SUPPORT_CHAT_URL);
