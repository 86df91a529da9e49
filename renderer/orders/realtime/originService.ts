import { queryOptions } from '@tanstack/react-query';
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import ECB from 'crypto-js/mode-ecb';
import Pkcs7 from 'crypto-js/pad-pkcs7';
import { TOKEN_CRYPTO_PLAIN } from '@/core/config';
import { client, getFinalUrl } from '@/core/http';
import type { MqttCredentials } from './getEndpoint';

/** AES (ECB, PKCS7) of Base64 `cipherText` under the UTF-8 bytes of `keyText`, as UTF-8 text. */
export function decrypt(cipherText: string, keyText: string): string {
  return AES.decrypt(cipherText.trim(), Utf8.parse(keyText), { mode: ECB, padding: Pkcs7 }).toString(Utf8);
}

/** The remote copy of the feed credentials. Not fetched while `TOKEN_CRYPTO_PLAIN` is unset. */
export class OriginService {
  async getEnv(keyText: string | undefined = TOKEN_CRYPTO_PLAIN): Promise<MqttCredentials> {
    if (!keyText) throw new Error('Chave da configuração remota não definida');
    const { data } = await client.get<unknown>(`config-env/${getFinalUrl()}`);
    const parsed: unknown = JSON.parse(decrypt(String(data ?? ''), keyText));
    const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return {
      mqttRegion: text(record.mqtt_region),
      mqttEndpoint: text(record.mqtt_endpoint),
      mqttKeyId: text(record.mqtt_key_id),
      mqttSecretKey: text(record.mqtt_secret_key),
    };
  }
}

export const originService = new OriginService();

/** Kept disabled: the credentials store uses the deployment constants alone. */
export function originConfigsQueryOptions() {
  return queryOptions({
    queryKey: ['configs'] as const,
    queryFn: () => originService.getEnv(),
    enabled: false,
  });
}
