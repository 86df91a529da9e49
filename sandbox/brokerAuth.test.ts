/*
 * Signs URLs with the app's own getEndpoint and feeds them to the double's verifier, so the two
 * SigV4 implementations are held against each other. One case proves a matching signature is
 * accepted; the table then alters one thing at a time and expects the exact refusal text. Because
 * the verifier stops at its first failed check, each row also pins the order of those checks.
 */
import { describe, expect, it } from 'vitest';
import { getEndpoint } from '@/orders/realtime/getEndpoint';
import { verifyPresignedUpgrade, type BrokerKeyPair } from './brokerAuth';

const keys: BrokerKeyPair = {
  region: 'sa-east-1',
  keyId: 'SANDBOXKEYID00000001',
  secretKey: 'SandboxSecretKeyForTheDoubleOnly00000001',
};
const HOST = '127.0.0.1:8787';
/**
 * Months count from 0, so this is 5 January 2026 at noon UTC, which the signed URL carries as
 * 20260105T120000Z.
 */
const AT = Date.UTC(2026, 0, 5, 12, 0, 0);

/** The request line's target of a URL the app signs: path and query. */
function signedTarget(
  overrides: Partial<{ region: string; keyId: string; secretKey: string; host: string }> = {},
): string {
  // Parsed only to drop the scheme and host, since an upgrade's request line carries just path and
  // query.
  const url = new URL(
    getEndpoint(
      {
        mqttRegion: overrides.region ?? keys.region,
        mqttEndpoint: overrides.host ?? HOST,
        mqttKeyId: overrides.keyId ?? keys.keyId,
        mqttSecretKey: overrides.secretKey ?? keys.secretKey,
      },
      AT,
      'ws',
    ),
  );
  return `${url.pathname}${url.search}`;
}

describe('verifyPresignedUpgrade', () => {
  it('accepts a URL the app signed with the same key pair, for the Host it was signed for', () => {
    expect(verifyPresignedUpgrade(signedTarget(), HOST, keys)).toEqual({ ok: true, amzDate: '20260105T120000Z' });
  });

  // The changed date moves one second within the same day, so the credential scope still matches
  // and only the signature can fail. The broken query ends in an incomplete percent escape, which
  // decodeURIComponent throws on.
  it.each([
    ['another secret', signedTarget({ secretKey: 'x'.repeat(40) }), HOST, 'assinatura não confere'],
    ['another Host header', signedTarget(), '127.0.0.1:9999', 'assinatura não confere'],
    ['signed for another host', signedTarget({ host: 'iot.example' }), HOST, 'assinatura não confere'],
    ['an unknown key id', signedTarget({ keyId: 'AKIAOTHER00000000001' }), HOST, 'chave de acesso desconhecida'],
    ['another region', signedTarget({ region: 'us-east-1' }), HOST, 'escopo da credencial inválido'],
    ['a changed date', signedTarget().replace('T120000Z', 'T120001Z'), HOST, 'assinatura não confere'],
    ['a parameter added after signing', `${signedTarget()}&X-Amz-Expires=86400`, HOST, 'assinatura não confere'],
    ['a repeated parameter', `${signedTarget()}&X-Amz-Date=20260105T120000Z`, HOST, 'parâmetro repetido: X-Amz-Date'],
    [
      'no signature',
      signedTarget().replace(/&X-Amz-Signature=[0-9a-f]+/, ''),
      HOST,
      'assinatura ausente ou malformada',
    ],
    ['another path', signedTarget().replace('/mqtt?', '/mqtt2?'), HOST, 'assinatura não confere'],
    ['no Host header', signedTarget(), undefined, 'sem cabeçalho Host'],
    ['a broken query', '/mqtt?X-Amz-Algorithm=%E0%A4%A', HOST, 'query malformada'],
  ])('refuses %s', (_label, target, host, reason) => {
    expect(verifyPresignedUpgrade(target, host, keys)).toEqual({ ok: false, reason });
  });
});
