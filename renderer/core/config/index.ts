// Deployment constants, fixed when the app is built (Vite env VITE_<NAME>).
// Secrets and host names have no default: a production build without them
// stops (vite.shared.ts); tests and `npm start` take the double's values.

import { SHIPPED_DEFAULTS, mqttSchemeFor } from './settingNames';

export { isLoopbackEndpoint, mqttSchemeFor } from './settingNames';

function setting(value: string | undefined, fallback = ''): string {
  return value && value.trim() ? value : fallback;
}

function optionalSetting(value: string | undefined): string | undefined {
  return value && value.trim() ? value : undefined;
}

// Each setting is read by its own name: the bundler then inlines that value
// alone, never the whole environment (which would ship any other VITE_ variable).
export const APP_NAME = setting(import.meta.env.VITE_APP_NAME, SHIPPED_DEFAULTS.APP_NAME);
/** API base URL, ending in "/api-gestor-V1". */
export const SERVICE_URL = setting(import.meta.env.VITE_SERVICE_URL);
export const ORIGIN_ID = setting(import.meta.env.VITE_ORIGIN_ID, SHIPPED_DEFAULTS.ORIGIN_ID);
export const VERSION_NUMBER = setting(import.meta.env.VITE_VERSION_NUMBER, SHIPPED_DEFAULTS.VERSION_NUMBER);
export const VERSION = setting(import.meta.env.VITE_VERSION, SHIPPED_DEFAULTS.VERSION);
/** Client token: body field "token-server" and a segment of the identity suffix. */
export const TOKEN_SERVER = setting(import.meta.env.VITE_TOKEN_SERVER);
/** Pass phrase of the encrypted local storage. */
export const TOKEN_CRYPTO = setting(import.meta.env.VITE_TOKEN_CRYPTO);
export const MQTT_REGION = setting(import.meta.env.VITE_MQTT_REGION, SHIPPED_DEFAULTS.MQTT_REGION);
/** Host name (and port, for the double) of the IoT data endpoint. */
export const MQTT_ENDPOINT = setting(import.meta.env.VITE_MQTT_ENDPOINT);
export const MQTT_KEY_ID = setting(import.meta.env.VITE_MQTT_KEY_ID);
export const MQTT_SECRET_KEY = setting(import.meta.env.VITE_MQTT_SECRET_KEY);
export const MQTT_SCHEME = mqttSchemeFor(import.meta.env.VITE_MQTT_SCHEME, MQTT_ENDPOINT);
/** Unset: the remote copy of the real-time settings is not fetched. */
export const TOKEN_CRYPTO_PLAIN = optionalSetting(import.meta.env.VITE_TOKEN_CRYPTO_PLAIN);
/** Unset: logins in the web build stop at the reCAPTCHA step. */
export const GOOGLE_RECAPTCHA_ENTERPRISE = optionalSetting(import.meta.env.VITE_GOOGLE_RECAPTCHA_ENTERPRISE);
export const RECAPTCHA_SCRIPT_URL = setting(
  import.meta.env.VITE_RECAPTCHA_SCRIPT_URL,
  SHIPPED_DEFAULTS.RECAPTCHA_SCRIPT_URL,
);
/** The merchants' extranet site, when the platform gives no personal address. */
export const EXTRANET_URL = setting(import.meta.env.VITE_EXTRANET_URL);
/** The click-to-chat service; the support button opens its "/send" path. */
export const SUPPORT_CHAT_URL = setting(import.meta.env.VITE_SUPPORT_CHAT_URL);
