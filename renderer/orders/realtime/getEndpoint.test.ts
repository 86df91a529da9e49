import { describe, expect, it } from 'vitest';
import Hex from 'crypto-js/enc-hex';
import { getEndpoint, getSignatureKey, type MqttCredentials } from './getEndpoint';
import { createClientId } from './createClientId';

const AWS_EXAMPLE_SECRET = 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY';

const credentials: MqttCredentials = {
  mqttRegion: 'sa-east-1',
  mqttEndpoint: 'a1b2c3d4e5f6g7-ats.iot.sa-east-1.amazonaws.com',
  mqttKeyId: 'AKIDEXAMPLE00000TEST',
  mqttSecretKey: AWS_EXAMPLE_SECRET,
};

const AT = Date.UTC(2026, 0, 5, 12, 34, 56, 789);

// Computed independently with node:crypto from the same inputs.
const GOLDEN_URL =
  'wss://a1b2c3d4e5f6g7-ats.iot.sa-east-1.amazonaws.com/mqtt' +
  '?X-Amz-Algorithm=AWS4-HMAC-SHA256' +
  '&X-Amz-Credential=AKIDEXAMPLE00000TEST%2F20260105%2Fsa-east-1%2Fiotdevicegateway%2Faws4_request' +
  '&X-Amz-Date=20260105T123456Z' +
  '&X-Amz-SignedHeaders=host' +
  '&X-Amz-Signature=3a74edac7285399c7b6f70508372069488787959d437b2b9a4fa0de13ee520d6';

describe('getSignatureKey', () => {
  it('derives the signing key of the published SigV4 example', () => {
    expect(getSignatureKey(AWS_EXAMPLE_SECRET, '20120215', 'us-east-1', 'iam').toString(Hex)).toBe(
      'f4780e2d9f65fa895f9c67b32ce1baf0b0d8a43505a000a1a9e090d414db404d',
    );
  });
});

describe('getEndpoint', () => {
  it('builds the presigned URL for fixed credentials and time', () => {
    expect(getEndpoint(credentials, AT)).toBe(GOLDEN_URL);
  });

  it('carries only the signing parameters, in order: no expiry, no session token', () => {
    const url = new URL(getEndpoint(credentials, AT));
    expect([...url.searchParams.keys()]).toEqual([
      'X-Amz-Algorithm',
      'X-Amz-Credential',
      'X-Amz-Date',
      'X-Amz-SignedHeaders',
      'X-Amz-Signature',
    ]);
  });

  it('gives the same URL within a second and a new date and signature at the next', () => {
    const url = (ms: number) => new URL(getEndpoint(credentials, ms)).searchParams;
    expect(getEndpoint(credentials, AT - 789)).toBe(GOLDEN_URL);
    const next = url(AT + 211);
    expect(next.get('X-Amz-Date')).toBe('20260105T123457Z');
    expect(next.get('X-Amz-Signature')).not.toBe(url(AT).get('X-Amz-Signature'));
  });

  it('puts the UTC date of the signing time in the scope, also across midnight in São Paulo', () => {
    const lateEvening = Date.UTC(2026, 0, 6, 1, 0, 0); // 22:00 of the 5th in São Paulo
    const params = new URL(getEndpoint(credentials, lateEvening)).searchParams;
    expect(params.get('X-Amz-Date')).toBe('20260106T010000Z');
    expect(params.get('X-Amz-Credential')).toBe(
      'AKIDEXAMPLE00000TEST/20260106/sa-east-1/iotdevicegateway/aws4_request',
    );
  });

  it.each([
    ['wss', credentials.mqttEndpoint, 'wss'],
    ['ws', credentials.mqttEndpoint, 'wss'],
    ['ws', '127.0.0.1:8787', 'ws'],
    ['ws', 'localhost:8787', 'ws'],
    ['wss', '127.0.0.1:8787', 'wss'],
  ] as const)('asked for %s on %s, connects over %s', (scheme, endpoint, expected) => {
    const url = getEndpoint({ ...credentials, mqttEndpoint: endpoint }, AT, scheme);
    expect(url.startsWith(`${expected}://${endpoint}/mqtt?`)).toBe(true);
  });

  it('signs the endpoint host: another host gives another signature', () => {
    const other = getEndpoint({ ...credentials, mqttEndpoint: 'other-ats.iot.sa-east-1.amazonaws.com' }, AT);
    expect(new URL(other).searchParams.get('X-Amz-Signature')).not.toBe(
      new URL(GOLDEN_URL).searchParams.get('X-Amz-Signature'),
    );
  });
});

describe('createClientId', () => {
  it('joins the time in ms and the random fraction from its eighth character on', () => {
    expect(createClientId(AT, () => 0.123456789)).toBe(`${AT}_${(0.123456789).toString(36).slice(7)}`);
  });

  it('gives a new id for every attempt', () => {
    const ids = new Set(Array.from({ length: 20 }, () => createClientId(AT)));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(new RegExp(`^${AT}_[0-9a-z]+$`));
  });
});
