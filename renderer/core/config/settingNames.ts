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

function parsedUrl(text: string | undefined): URL | undefined {
  try {
    return text?.trim() ? new URL(text.trim()) : undefined;
  } catch {
    return undefined;
  }
}

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_AND_PORT = new RegExp(`^(?:${HOST_LABEL}(?:\\.${HOST_LABEL})*|\\[[0-9a-f:.]+\\])(?::(\\d{1,5}))?$`, 'i');

/** True for a bare host name, IPv4 or bracketed IPv6 address, with an optional port: nothing else goes before the path. */
export function isHostAndPort(endpoint: string): boolean {
  if (endpoint === '::1') return true;
  const match = HOST_AND_PORT.exec(endpoint);
  if (!match) return false;
  return match[1] === undefined || (Number(match[1]) >= 1 && Number(match[1]) <= 65535);
}

/**
 * The origin of an address that is plain http on this machine's loopback: the local double,
 * which also serves stand-ins of outside pages (the delivery product's); nothing otherwise.
 */
export function plainLoopbackOrigin(address: string | undefined): string | undefined {
  const url = parsedUrl(address);
  return url?.protocol === 'http:' && isLoopbackEndpoint(url.host) ? url.origin : undefined;
}

/** Why an address setting can't ship: https only, plain http only on loopback. */
function addressFault(name: string, text: string | undefined): string | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  const url = parsedUrl(value);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return `${name} precisa ser um endereço https (veio "${value}")`;
  }
  if (url.protocol === 'http:' && !isLoopbackEndpoint(url.host)) {
    return `${name} precisa usar https: http simples só é aceito no loopback (veio "${value}")`;
  }
  return undefined;
}

/**
 * Why the given addresses can't ship: the API and the reCAPTCHA script must be
 * https and the real-time feed a bare host reached over wss, except on this
 * machine's loopback (the local double). One text per fault.
 */
export function insecureSettings(env: Record<string, string | undefined>): string[] {
  const faults = [
    addressFault('VITE_SERVICE_URL', env.VITE_SERVICE_URL),
    addressFault('VITE_RECAPTCHA_SCRIPT_URL', env.VITE_RECAPTCHA_SCRIPT_URL),
  ].filter((fault) => fault !== undefined);
  const endpoint = env.VITE_MQTT_ENDPOINT?.trim() ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint)) {
    faults.push(`VITE_MQTT_ENDPOINT precisa ser um nome de host (e porta), sem esquema (veio "${endpoint}")`);
  } else if (endpoint && !isHostAndPort(endpoint)) {
    faults.push(`VITE_MQTT_ENDPOINT precisa ser um nome de host e uma porta opcional, nada mais (veio "${endpoint}")`);
  } else if (env.VITE_MQTT_SCHEME?.trim().toLowerCase() === 'ws' && endpoint && !isLoopbackEndpoint(endpoint)) {
    faults.push(`VITE_MQTT_SCHEME=ws só é aceito para um endpoint de loopback; "${endpoint}" é acessado por wss`);
  }
  return faults;
}

// The page's Content-Security-Policy, built from the same settings when the app
// is built. The web build puts it in the page; the desktop shell also sends it
// as a header for its own pages.

export type PolicyTarget = 'web' | 'desktop';

export type PolicySettings = {
  VITE_SERVICE_URL?: string;
  VITE_MQTT_ENDPOINT?: string;
  VITE_MQTT_SCHEME?: string;
  VITE_RECAPTCHA_SCRIPT_URL?: string;
};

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
 * product, the reCAPTCHA check), and the local double's own origin when the API
 * is it (its stand-in of the product); no objects, no base URI. Styles allow
 * inline ones: the dialog and popover layers add <style> elements of their own.
 */
export function contentSecurityPolicy(settings: PolicySettings, target: PolicyTarget): string {
  const api = originOf(settings.VITE_SERVICE_URL);
  const realtime = realtimeSource(settings);
  const double = plainLoopbackOrigin(settings.VITE_SERVICE_URL);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(target === 'web' ? recaptchaSources(settings) : [])],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'https:', 'data:', 'blob:', ...(api ? [api] : [])],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['connect-src', ...(api ? [api] : []), ...(realtime ? [realtime] : [])],
    ['frame-src', 'https:', ...(double ? [double] : [])],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(' ')).join('; ');
}
