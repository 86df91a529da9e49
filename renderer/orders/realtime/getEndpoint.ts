import HmacSHA256 from 'crypto-js/hmac-sha256';
import SHA256 from 'crypto-js/sha256';
import Hex from 'crypto-js/enc-hex';
import type CryptoJS from 'crypto-js';
import { mqttSchemeFor } from '@/core/config';

type WordArray = CryptoJS.lib.WordArray;

/** What the presigned URL is built from: the IoT endpoint and the key pair that signs it. */
export interface MqttCredentials {
  mqttRegion: string;
  /** Host name (with a port, for a local broker) of the IoT data endpoint. */
  mqttEndpoint: string;
  mqttKeyId: string;
  mqttSecretKey: string;
}

export const IOT_SERVICE = 'iotdevicegateway';
export const MQTT_URL_PATH = '/mqtt';
const ALGORITHM = 'AWS4-HMAC-SHA256';

/** SigV4 signing key: the date, region, service and "aws4_request" chained through HMAC-SHA-256. */
export function getSignatureKey(secretKey: string, dateStamp: string, region: string, service: string): WordArray {
  const kDate = HmacSHA256(dateStamp, `AWS4${secretKey}`);
  const kRegion = HmacSHA256(region, kDate);
  const kService = HmacSHA256(service, kRegion);
  return HmacSHA256('aws4_request', kService);
}

/**
 * A presigned WebSocket URL for the IoT endpoint at `now` (ms since epoch).
 * The query carries exactly the four signing parameters and the signature:
 * no expiry and no session token, which library signers would add.
 * "ws" is honoured only for a loopback endpoint.
 */
export function getEndpoint(credentials: MqttCredentials, now: number, scheme: 'ws' | 'wss' = 'wss'): string {
  const { mqttRegion: region, mqttEndpoint: endpoint, mqttKeyId: keyId, mqttSecretKey: secretKey } = credentials;
  const digits = new Date(now).toISOString().replace(/[^\d]/g, '');
  const dateStamp = digits.slice(0, 8);
  const amzDate = `${dateStamp}T${digits.slice(8, 14)}Z`;
  const scope = `${dateStamp}/${region}/${IOT_SERVICE}/aws4_request`;
  const credential = encodeURIComponent(`${keyId}/${scope}`);
  const query =
    `X-Amz-Algorithm=${ALGORITHM}` +
    `&X-Amz-Credential=${credential}` +
    `&X-Amz-Date=${amzDate}` +
    '&X-Amz-SignedHeaders=host';
  const canonicalRequest = ['GET', MQTT_URL_PATH, query, `host:${endpoint}`, '', 'host', SHA256('').toString(Hex)].join(
    '\n',
  );
  const stringToSign = [ALGORITHM, amzDate, scope, SHA256(canonicalRequest).toString(Hex)].join('\n');
  const signature = HmacSHA256(stringToSign, getSignatureKey(secretKey, dateStamp, region, IOT_SERVICE)).toString(Hex);
  return `${mqttSchemeFor(scheme, endpoint)}://${endpoint}${MQTT_URL_PATH}?${query}&X-Amz-Signature=${signature}`;
}
