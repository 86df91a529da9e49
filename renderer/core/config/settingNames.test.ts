/*
 * Checks the policy text and the list of setting faults that come out of a set of deployment
 * settings. Policies are parsed back into a map from directive to sources, so cases compare whole
 * source lists, order included. Most rows start from one passing production set and override a
 * setting or two, which ties the expected result to that override.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, insecureSettings, type PolicySettings } from './settingNames';

/**
 * Leaves the MQTT scheme and the script address unset, so the policy falls back to wss and the
 * shipped reCAPTCHA address. insecureSettings finds no fault in it, so a fault in a row that
 * spreads it comes from the row's own value.
 */
const PRODUCTION: PolicySettings = {
  VITE_SERVICE_URL: 'https://api.zunivo.example/api-gestor-V1',
  VITE_MQTT_ENDPOINT: 'abc-ats.iot.sa-east-1.amazonaws.com',
};

/**
 * The first word of each part becomes the key and the rest its sources; a directive without
 * sources gives an empty list. When a name occurs twice the later one wins, so a script-src
 * slipped in through the endpoint, which lands in connect-src, would replace the real one and fail
 * the comparison.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('web: scripts from the app and the reCAPTCHA script, connections to the API and the feed only', () => {
    // Comparing the whole map also catches a directive added or dropped. The API address appears
    // as its origin alone, without the /api-gestor-V1 path.
    expect(directives(contentSecurityPolicy(PRODUCTION, 'web'))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'data:', 'blob:', 'https://api.zunivo.example'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ['https://api.zunivo.example', 'wss://abc-ats.iot.sa-east-1.amazonaws.com'],
      'frame-src': ['https:'],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('desktop: no reCAPTCHA script', () => {
    expect(directives(contentSecurityPolicy(PRODUCTION, 'desktop'))['script-src']).toEqual(["'self'"]);
  });

  it('never allows inline or evaluated scripts, nor any script host outside the settings', () => {
    for (const target of ['web', 'desktop'] as const) {
      const policy = contentSecurityPolicy(PRODUCTION, target);
      expect(directives(policy)['script-src']).not.toContain("'unsafe-inline'");
      // Searches the whole text, so a wildcard in any directive fails. 'unsafe-inline' can't be
      // checked this way, because style-src carries it.
      expect(policy).not.toMatch(/unsafe-eval|\*/);
    }
  });

  it.each([
    // [case, settings, script-src (web), connect-src]
    [
      'the double on loopback',
      {
        VITE_SERVICE_URL: 'http://127.0.0.1:8787/api-gestor-V1',
        VITE_MQTT_ENDPOINT: '127.0.0.1:8787',
        VITE_MQTT_SCHEME: 'ws',
        VITE_RECAPTCHA_SCRIPT_URL: 'http://127.0.0.1:8787/__double/recaptcha.js',
      },
      ["'self'", 'http://127.0.0.1:8787/__double/'],
      ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ],
    [
      'ws asked off loopback stays wss',
      { ...PRODUCTION, VITE_MQTT_SCHEME: 'ws', VITE_RECAPTCHA_SCRIPT_URL: 'https://captcha.example/v3/api.js?x=1' },
      ["'self'", 'https://captcha.example/v3/'],
      ['https://api.zunivo.example', 'wss://abc-ats.iot.sa-east-1.amazonaws.com'],
    ],
    [
      'a bare IPv6 loopback',
      { VITE_SERVICE_URL: 'http://[::1]:8787/api-gestor-V1', VITE_MQTT_ENDPOINT: '::1', VITE_MQTT_SCHEME: 'ws' },
      ["'self'", 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
      ['http://[::1]:8787', 'ws://[::1]'],
    ],
    [
      'hostile or broken values add nothing',
      {
        VITE_SERVICE_URL: 'not a url',
        VITE_MQTT_ENDPOINT: "x.example; script-src 'unsafe-inline'",
        VITE_RECAPTCHA_SCRIPT_URL: 'javascript:alert(1)',
      },
      ["'self'"],
      [],
    ],
  ])('%s', (_case, settings, scripts, connections) => {
    // Built for the web, since the desktop policy ignores the script address and would hide the
    // differences between rows.
    const policy = directives(contentSecurityPolicy(settings, 'web'));
    expect(policy['script-src']).toEqual(scripts);
    expect(policy['connect-src']).toEqual(connections);
  });
});

describe('contentSecurityPolicy: frames', () => {
  // An origin is added only for plain http on loopback. The look-alike fails because the loopback
  // pattern must match the host to its end, and 127.0.0.1.evil.example goes on after the fourth
  // number.
  it.each<[string, string | undefined, string[]]>([
    ['a deployment: https pages only', PRODUCTION.VITE_SERVICE_URL, ['https:']],
    [
      'the local double: also its own origin, for its stand-in pages',
      'http://127.0.0.1:8787/api-gestor-V1',
      ['https:', 'http://127.0.0.1:8787'],
    ],
    ['the double on IPv6 loopback', 'http://[::1]:8900/api-gestor-V1', ['https:', 'http://[::1]:8900']],
    ['plain http off loopback adds nothing', 'http://api.zunivo.example/api-gestor-V1', ['https:']],
    ['a look-alike of loopback adds nothing', 'http://127.0.0.1.evil.example/api-gestor-V1', ['https:']],
    ['no address', undefined, ['https:']],
  ])('%s', (_case, serviceUrl, frames) => {
    for (const target of ['web', 'desktop'] as const) {
      // The row's address is set even when undefined, which overrides the production one instead
      // of leaving it in place.
      const policy = directives(contentSecurityPolicy({ ...PRODUCTION, VITE_SERVICE_URL: serviceUrl }, target));
      expect(policy['frame-src']).toEqual(frames);
    }
  });
});

describe('insecureSettings', () => {
  // Each row lists one pattern per expected fault, in the order they are reported: addresses
  // first, then the endpoint or its scheme. Those last checks are one if/else chain, so they give
  // at most one fault. 'wss:iot.example' has no slashes and so is refused as a host, not as a
  // scheme. Ports 0 and 99999 fit the digit pattern but fall outside 1 to 65535.
  it.each<[string, PolicySettings, RegExp[]]>([
    ['https API and wss feed', PRODUCTION, []],
    [
      'the double on loopback',
      {
        VITE_SERVICE_URL: 'http://127.0.0.1:8787/api-gestor-V1',
        VITE_MQTT_ENDPOINT: 'localhost:8787',
        VITE_MQTT_SCHEME: 'ws',
      },
      [],
    ],
    [
      'plain http API',
      { ...PRODUCTION, VITE_SERVICE_URL: 'http://api.zunivo.example/api-gestor-V1' },
      [/VITE_SERVICE_URL precisa usar https/],
    ],
    [
      'http on a look-alike host',
      { ...PRODUCTION, VITE_SERVICE_URL: 'http://127.0.0.1.evil.example/api-gestor-V1' },
      [/VITE_SERVICE_URL precisa usar https/],
    ],
    [
      'another scheme',
      { ...PRODUCTION, VITE_SERVICE_URL: 'ftp://api.zunivo.example/' },
      [/VITE_SERVICE_URL precisa ser um endereço https/],
    ],
    [
      'not an address',
      { ...PRODUCTION, VITE_SERVICE_URL: 'api.zunivo.example' },
      [/VITE_SERVICE_URL precisa ser um endereço https/],
    ],
    [
      'ws off loopback',
      { ...PRODUCTION, VITE_MQTT_SCHEME: 'WS' },
      [/VITE_MQTT_SCHEME=ws só é aceito para um endpoint de loopback/],
    ],
    [
      'a scheme in the endpoint',
      { ...PRODUCTION, VITE_MQTT_ENDPOINT: 'ws://iot.example' },
      [/VITE_MQTT_ENDPOINT precisa ser um nome de host/],
    ],
    [
      'reCAPTCHA script over plain http',
      { ...PRODUCTION, VITE_RECAPTCHA_SCRIPT_URL: 'http://www.google.com/recaptcha/enterprise.js' },
      [/VITE_RECAPTCHA_SCRIPT_URL precisa usar https/],
    ],
    [
      'reCAPTCHA script of another scheme',
      { ...PRODUCTION, VITE_RECAPTCHA_SCRIPT_URL: 'javascript:alert(1)' },
      [/VITE_RECAPTCHA_SCRIPT_URL precisa ser um endereço https/],
    ],
    [
      'reCAPTCHA stand-in of the double on loopback',
      { ...PRODUCTION, VITE_RECAPTCHA_SCRIPT_URL: 'http://[::1]:8787/__double/recaptcha.js' },
      [],
    ],
    ...[
      'user@iot.example',
      'wss:iot.example',
      'iot.example/mqtt',
      'iot.example:0',
      'iot.example:99999',
      'iot example',
      '-iot.example',
      'iot.example;',
    ].map((endpoint): [string, PolicySettings, RegExp[]] => [
      `endpoint "${endpoint}"`,
      { ...PRODUCTION, VITE_MQTT_ENDPOINT: endpoint },
      [/VITE_MQTT_ENDPOINT precisa ser um nome de host e uma porta opcional/],
    ]),
    ...['iot.example:443', 'a-ats.iot.sa-east-1.amazonaws.com', '10.0.0.5:8883', '[2001:db8::1]:443'].map(
      (endpoint): [string, PolicySettings, RegExp[]] => [
        `endpoint "${endpoint}"`,
        { ...PRODUCTION, VITE_MQTT_ENDPOINT: endpoint },
        [],
      ],
    ),
    [
      'both at once',
      { VITE_SERVICE_URL: 'http://api.example/', VITE_MQTT_ENDPOINT: 'iot.example', VITE_MQTT_SCHEME: 'ws' },
      [/VITE_SERVICE_URL/, /VITE_MQTT_SCHEME/],
    ],
  ])('%s', (_case, env, faults) => {
    const found = insecureSettings(env);
    // The count comes first so that a surplus fault fails too; for rows with no patterns it is the
    // whole check.
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, index) => expect(found[index]).toMatch(fault));
  });
});
