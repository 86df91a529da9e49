import { createContext } from 'react';
import { MQTT_ENDPOINT, MQTT_KEY_ID, MQTT_REGION, MQTT_SECRET_KEY } from '@/core/config';
import type { MqttCredentials } from './getEndpoint';

/** The credentials of the real-time feed. */
export interface OriginConfigs extends MqttCredentials {
  isLoading: boolean;
}

/** The deployment's own values; nothing fetches them. */
export function deploymentOriginConfigs(): OriginConfigs {
  return {
    isLoading: false,
    mqttRegion: MQTT_REGION,
    mqttEndpoint: MQTT_ENDPOINT,
    mqttKeyId: MQTT_KEY_ID,
    mqttSecretKey: MQTT_SECRET_KEY,
  };
}

export const OriginConfigsContext = createContext<OriginConfigs | undefined>(undefined);
