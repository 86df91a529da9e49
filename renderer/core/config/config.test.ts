/*
 * Checks the constants the app is built with, along with the rules behind two of them: which
 * endpoints count as loopback, and when a plain "ws" scheme is let through. A last case covers the
 * list of required settings that are missing.
 */
import { describe, expect, it } from 'vitest';
import * as config from './index';
import { isLoopbackEndpoint, mqttSchemeFor } from './index';
import { missingSettings } from './settingNames';

describe('deployment constants', () => {
  it('carry the shipped identity and, under test, the double’s dummy settings', () => {
    // Only the names listed are compared, so new exports don't break this. Deployment values are
    // matched by shape, not by content.
    expect(config).toMatchObject({
      APP_NAME: 'Duzedu-Zadudo',
      ORIGIN_ID: '12',
      VERSION_NUMBER: '2',
      VERSION: '2.0.27',
      MQTT_REGION: 'sa-east-1',
      SERVICE_URL: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api-gestor-V1$/),
      TOKEN_SERVER: expect.stringMatching(/^[A-Za-z0-9]{26}$/),
      TOKEN_CRYPTO: expect.stringMatching(/^.{29}$/),
      MQTT_KEY_ID: expect.stringMatching(/^[A-Z0-9]{20}$/),
      MQTT_SECRET_KEY: expect.stringMatching(/^[A-Za-z0-9]{40}$/),
      MQTT_SCHEME: 'ws',
      TOKEN_CRYPTO_PLAIN: undefined,
    });
  });

  // Columns are the requested scheme, the endpoint and the result. Case and a port don't matter,
  // but the whole host must match: "127.0.0.1.evil.example" merely starts like a loopback address
  // and gets wss. Bare "::1" must not lose its ":1" as if that were a port.
  it.each([
    ['ws', '127.0.0.1:8787', 'ws'],
    ['WS', '127.10.0.3', 'ws'],
    ['ws', 'localhost:1883', 'ws'],
    ['ws', '[::1]:8787', 'ws'],
    ['ws', '::1', 'ws'],
    ['ws', 'abc-ats.iot.sa-east-1.amazonaws.com', 'wss'],
    ['ws', '127.0.0.1.evil.example', 'wss'],
    ['ws', 'localhost.example:80', 'wss'],
    ['wss', '127.0.0.1:8787', 'wss'],
    [undefined, '127.0.0.1:8787', 'wss'],
    ['', 'abc.iot.example', 'wss'],
  ])('MQTT scheme %s with endpoint %s → %s', (requested, endpoint, scheme) => {
    expect(mqttSchemeFor(requested, endpoint)).toBe(scheme);
  });

  it('treats only this machine as loopback', () => {
    expect(isLoopbackEndpoint('127.0.0.1')).toBe(true);
    expect(isLoopbackEndpoint('10.0.0.1:8787')).toBe(false);
    expect(isLoopbackEndpoint('')).toBe(false);
  });

  it('names every required setting that is missing or blank', () => {
    // A value of spaces counts as missing, and the names come back in the order of
    // `REQUIRED_SETTINGS`.
    expect(missingSettings({ VITE_SERVICE_URL: 'https://x/api-gestor-V1', VITE_TOKEN_SERVER: '  ' })).toEqual([
      'VITE_TOKEN_SERVER',
      'VITE_TOKEN_CRYPTO',
      'VITE_MQTT_ENDPOINT',
      'VITE_MQTT_KEY_ID',
      'VITE_MQTT_SECRET_KEY',
      'VITE_EXTRANET_URL',
      'VITE_SUPPORT_CHAT_URL',
    ]);
  });
});
