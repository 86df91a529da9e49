/*
 * Round-trips a JSON text through crypto-js's own AES encryption and `decrypt`, which pins the
 * mode, the padding and the key encoding that both sides must share.
 */
import { describe, expect, it } from 'vitest';
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import ECB from 'crypto-js/mode-ecb';
import Pkcs7 from 'crypto-js/pad-pkcs7';
import { decrypt } from './originService';

const KEY = '0123456789abcdef';

describe('decrypt', () => {
  it('reads a Base64 AES-ECB cipher text under the UTF-8 key text', () => {
    const plain = JSON.stringify({ mqtt_region: 'sa-east-1', mqtt_endpoint: 'iot.example' });
    const cipher = AES.encrypt(plain, Utf8.parse(KEY), { mode: ECB, padding: Pkcs7 }).toString();
    expect(decrypt(cipher, KEY)).toBe(plain);
  });
});
