export {
  FAILED_RETRY_MS,
  LOST_RETRY_MS,
  RECONNECT_TOTAL,
  START_DELAY_MS,
  RealtimeConnection,
} from './RealtimeConnection';
export type { FeedStatus, RealtimeConnectionOptions, RealtimeEventSink, RealtimeSession } from './RealtimeConnection';
export { REALTIME_EVENT_KINDS, readRealtimeEvent } from './RealtimeEvent';
export type {
  ChatMessageEvent,
  EventReading,
  NewOrderEvent,
  PrintEvent,
  RealtimeEvent,
  RealtimeEventKind,
  ShopClosedEvent,
} from './RealtimeEvent';
export { IOT_SERVICE, MQTT_URL_PATH, getEndpoint, getSignatureKey } from './getEndpoint';
export type { MqttCredentials } from './getEndpoint';
export { createClientId } from './createClientId';
export { LOST_CODE, NORMAL_DISCONNECT_CODE, createMqttClient } from './mqttClient';
export type { FeedClient, FeedClientFactory, FeedClientHandlers } from './mqttClient';
export { OriginConfigsContext, deploymentOriginConfigs } from './originConfigsContext';
export type { OriginConfigs } from './originConfigsContext';
export { OriginConfigsProvider } from './OriginConfigsProvider';
export type { OriginConfigsProviderProps } from './OriginConfigsProvider';
export { useOriginConfigs } from './useOriginConfigs';
export { OriginService, decrypt, originConfigsQueryOptions, originService } from './originService';
export { WebSocketHandler } from './WebSocketHandler';
export type { WebSocketHandlerProps } from './WebSocketHandler';
