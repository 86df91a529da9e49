// Checks a WebSocket upgrade to the broker the way the IoT endpoint checks a
// presigned URL: the SigV4 signature is recomputed from the request line and
// the Host header with the double's own key pair. Written over node:crypto,
// apart from the app's signer, so the two check each other.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface BrokerKeyPair {
  region: string;
  keyId: string;
  secretKey: string;
}

export type UpgradeCheck = { ok: true; amzDate: string } | { ok: false; reason: string };

const SERVICE = 'iotdevicegateway';
const ALGORITHM = 'AWS4-HMAC-SHA256';

const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data, 'utf8').digest();
const sha256Hex = (data: string) => createHash('sha256').update(data, 'utf8').digest('hex');

/** RFC 3986 encoding, as SigV4 canonicalises query names and values. */
function uriEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Query pairs as sent; "+" is a literal plus here, not a blank. */
function parseQuery(query: string): Array<[string, string]> | undefined {
  const pairs: Array<[string, string]> = [];
  if (!query) return pairs;
  try {
    for (const part of query.split('&')) {
      const eq = part.indexOf('=');
      const name = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1));
      pairs.push([name, value]);
    }
  } catch {
    return undefined;
  }
  return pairs;
}

/**
 * Whether the upgrade request `rawUrl` (path and query, as on the request
 * line) with this Host header is signed with `keys`. The signing time is not
 * compared with the double's clock: tests sign with a fake one.
 */
export function verifyPresignedUpgrade(rawUrl: string, host: string | undefined, keys: BrokerKeyPair): UpgradeCheck {
  const queryStart = rawUrl.indexOf('?');
  const path = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
  const pairs = parseQuery(queryStart < 0 ? '' : rawUrl.slice(queryStart + 1));
  if (!pairs) return { ok: false, reason: 'query malformada' };
  if (!host) return { ok: false, reason: 'sem cabeçalho Host' };

  const params = new Map<string, string>();
  for (const [name, value] of pairs) {
    if (params.has(name)) return { ok: false, reason: `parâmetro repetido: ${name}` };
    params.set(name, value);
  }
  const signature = params.get('X-Amz-Signature');
  const credential = params.get('X-Amz-Credential');
  const amzDate = params.get('X-Amz-Date');
  if (params.get('X-Amz-Algorithm') !== ALGORITHM) return { ok: false, reason: 'algoritmo ausente ou inválido' };
  if (!signature || !/^[0-9a-f]{64}$/.test(signature)) return { ok: false, reason: 'assinatura ausente ou malformada' };
  if (!amzDate || !/^\d{8}T\d{6}Z$/.test(amzDate)) return { ok: false, reason: 'X-Amz-Date ausente ou malformada' };
  if (params.get('X-Amz-SignedHeaders') !== 'host') return { ok: false, reason: 'cabeçalhos assinados inválidos' };

  const [keyId, dateStamp, region, service, terminator, ...rest] = (credential ?? '').split('/');
  if (keyId !== keys.keyId) return { ok: false, reason: 'chave de acesso desconhecida' };
  if (
    rest.length ||
    dateStamp !== amzDate.slice(0, 8) ||
    region !== keys.region ||
    service !== SERVICE ||
    terminator !== 'aws4_request'
  ) {
    return { ok: false, reason: 'escopo da credencial inválido' };
  }

  const canonicalQuery = [...params.entries()]
    .filter(([name]) => name !== 'X-Amz-Signature')
    .map(([name, value]) => [uriEncode(name), uriEncode(value)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const canonicalRequest = ['GET', path, canonicalQuery, `host:${host.trim()}`, '', 'host', sha256Hex('')].join('\n');
  const scope = `${dateStamp}/${region}/${SERVICE}/aws4_request`;
  const stringToSign = [ALGORITHM, amzDate, scope, sha256Hex(canonicalRequest)].join('\n');
  const signingKey = hmac(hmac(hmac(hmac(`AWS4${keys.secretKey}`, dateStamp), region), SERVICE), 'aws4_request');
  const expected = createHmac('sha256', signingKey).update(stringToSign, 'utf8').digest();
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return { ok: false, reason: 'assinatura não confere' };
  return { ok: true, amzDate };
}
