// The deployment settings a build reads (each as the Vite variable VITE_<name>).
// Plain data, so the build configuration can check them before bundling.

/** Settings a production build must be given: host names and the deployment secrets. */
export const REQUIRED_SETTINGS = [
  'SERVICE_URL',
  'TOKEN_SERVER',
  'TOKEN_CRYPTO',
  'MQTT_ENDPOINT',
  'MQTT_KEY_ID',
  'MQTT_SECRET_KEY',
  'EXTRANET_URL',
  'SUPPORT_CHAT_URL',
] as const;

/** Settings with a shipped default, or whose absence the app handles. */
export const OPTIONAL_SETTINGS = [
  'APP_NAME',
  'ORIGIN_ID',
  'VERSION_NUMBER',
  'VERSION',
  'MQTT_REGION',
  'MQTT_SCHEME',
  'TOKEN_CRYPTO_PLAIN',
  'GOOGLE_RECAPTCHA_ENTERPRISE',
  'RECAPTCHA_SCRIPT_URL',
] as const;

/** Values a deployment ships with unless its settings say otherwise. */
export const SHIPPED_DEFAULTS = {
  APP_NAME: 'Duzedu-Zadudo',
  ORIGIN_ID: '12',
  VERSION_NUMBER: '2',
  VERSION: '2.0.27',
  MQTT_REGION: 'sa-east-1',
  MQTT_SCHEME: 'wss',
  RECAPTCHA_SCRIPT_URL: 'https://www.google.com/recaptcha/enterprise.js',
} as const;

export type SettingName = (typeof REQUIRED_SETTINGS)[number] | (typeof OPTIONAL_SETTINGS)[number];

/** The names of the required settings that `env` lacks or leaves empty. */
export function missingSettings(env: Record<string, string | undefined>): string[] {
  return REQUIRED_SETTINGS.map((name) => `VITE_${name}`).filter((key) => !env[key]?.trim());
}
