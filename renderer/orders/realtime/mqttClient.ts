import { connect as mqttConnect, type IClientOptions, type MqttClient } from 'mqtt';

/** What the client reports on its own: the link going down, and each message. */
export interface FeedClientHandlers {
  /** Code 0 after our own `disconnect`; anything else is a lost link. */
  onConnectionLost(errorCode: number, errorMessage: string): void;
  onMessage(topic: string, payload: Uint8Array): void;
}

/**
 * The MQTT client as the feed connection needs it: one attempt that ends in
 * exactly one of success or failure, callback-style subscriptions, and a
 * disconnect. No user name or password: the URL carries the authorisation.
 */
export interface FeedClient {
  /** Starts the attempt, with the clean-start flag set and no automatic reconnect. May throw at once. */
  connect(onSuccess: () => void, onFailure: (errorMessage: string) => void): void;
  subscribe(topic: string, qos: 0, onSuccess: () => void, onFailure: (error: unknown) => void): void;
  disconnect(): void;
}

export type FeedClientFactory = (url: string, clientId: string, handlers: FeedClientHandlers) => FeedClient;

export const LOST_CODE = 1;
export const NORMAL_DISCONNECT_CODE = 0;

// Texts for a transport that closed without saying why (a refused upgrade gives no error code).
const REFUSED_WITHOUT_REASON = 'Conexão recusada pelo servidor';
const CLOSED_WITHOUT_REASON = 'Conexão encerrada pelo servidor';
const SUBSCRIPTION_REFUSED = 128;

type Phase = 'idle' | 'connecting' | 'connected' | 'closed';

/** The feed client over mqtt.js. Nothing happens on the network until `connect`. */
export const createMqttClient: FeedClientFactory = (url, clientId, handlers) => {
  let client: MqttClient | undefined;
  let phase: Phase = 'idle';
  let lastError: Error | undefined;
  let endedByUs = false;

  return {
    connect(onSuccess, onFailure) {
      if (phase !== 'idle') throw new Error('Cliente MQTT já iniciado');
      phase = 'connecting';
      const options: IClientOptions = {
        clientId,
        clean: true,
        reconnectPeriod: 0,
        resubscribe: false,
        // Without it the packet writer first builds a buffer for every 16-bit number (65,536 of them,
        // about 7 MB of the page's heap for the whole session); the feed writes a few small packets.
        writeCache: false,
      };
      const current = mqttConnect(url, options);
      client = current;

      const fail = (message: string) => {
        if (phase !== 'connecting') return;
        phase = 'closed';
        current.end(true);
        onFailure(message);
      };

      current.on('connect', () => {
        if (phase !== 'connecting') return;
        phase = 'connected';
        onSuccess();
      });
      // Always listened to: an unheard 'error' would throw out of the emitter.
      current.on('error', (error) => {
        lastError = error;
        fail(error.message || REFUSED_WITHOUT_REASON);
      });
      current.on('close', () => {
        if (phase === 'connecting') {
          fail(lastError?.message || REFUSED_WITHOUT_REASON);
          return;
        }
        if (phase !== 'connected') return;
        phase = 'closed';
        current.end(true);
        handlers.onConnectionLost(
          endedByUs ? NORMAL_DISCONNECT_CODE : LOST_CODE,
          endedByUs ? '' : lastError?.message || CLOSED_WITHOUT_REASON,
        );
      });
      current.on('message', (topic, payload) => {
        if (phase === 'connected') handlers.onMessage(topic, payload);
      });
    },

    subscribe(topic, qos, onSuccess, onFailure) {
      if (!client || phase !== 'connected') {
        onFailure(new Error('Cliente MQTT não conectado'));
        return;
      }
      client.subscribe(topic, { qos }, (error, granted) => {
        if (error) onFailure(error);
        else if (granted?.some((grant) => grant.qos === SUBSCRIPTION_REFUSED)) {
          onFailure(new Error('Inscrição recusada pelo servidor'));
        } else onSuccess();
      });
    },

    disconnect() {
      if (!client || endedByUs) return;
      endedByUs = true;
      if (phase === 'connecting') {
        phase = 'closed';
        client.end(true);
        return;
      }
      client.end(false);
    },
  };
};
