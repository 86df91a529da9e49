import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { MQTT_SCHEME } from '@/core/config';
import { realScheduler, type Scheduler } from '@/core/scheduler';
import { reloadApp, useSettings } from '@/core/settings';
import { createMqttClient, type FeedClientFactory } from './mqttClient';
import { RealtimeConnection, type RealtimeEventSink } from './RealtimeConnection';
import { useOriginConfigs } from './useOriginConfigs';

export interface WebSocketHandlerProps {
  /**
   * Receives every event of the feed. The one given when the connection is
   * scheduled (at sign-in) serves until the next start.
   */
  onEvent: RealtimeEventSink;
  children?: ReactNode;
  /** The MQTT client and the clock; tests pass their own. */
  createClient?: FeedClientFactory;
  scheduler?: Scheduler;
}

/**
 * Owns the real-time feed connection for the signed-in user: connects 2 s
 * after a user with merchants appears, subscribes to each merchant's topic,
 * reports the feed status, and stops when the user or the credentials'
 * loading flag changes or the handler goes away. Shows nothing of its own.
 */
export function WebSocketHandler({
  onEvent,
  children,
  createClient = createMqttClient,
  scheduler = realScheduler,
}: WebSocketHandlerProps) {
  const { user } = useAuth();
  const { setWebSocketConnected } = useSettings();
  const configs = useOriginConfigs();

  const latest = useRef({ onEvent, setWebSocketConnected, configs });
  useEffect(() => {
    latest.current = { onEvent, setWebSocketConnected, configs };
  });

  const [connection] = useState(
    () =>
      new RealtimeConnection({
        createClient,
        scheduler,
        log: (message, data) => bridgeWrapper.log(message, data),
        setStatus: (status) => latest.current.setWebSocketConnected(status),
        reloadApp,
        isDesktop: () => bridgeWrapper.isDesktop(),
        credentials: () => latest.current.configs,
        scheme: MQTT_SCHEME,
      }),
  );

  useEffect(() => {
    if (!user || configs.isLoading) return;
    const topics = user.merchants.map((merchant) => merchant.websocketChannel);
    if (topics.length === 0) return;
    connection.start({ topics, onEvent: latest.current.onEvent });
    return () => connection.stop();
  }, [user, configs.isLoading, connection]);

  return <>{children}</>;
}
