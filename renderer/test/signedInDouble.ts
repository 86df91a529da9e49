// The platform double as the integration tests and benchmarks meet it: the
// app's HTTP client pointed at it, a user signed in the way the login does it,
// and the feed's way to its broker.
import { createDouble, type Double } from '../../sandbox/server';
import { SANDBOX_SETTINGS } from '../../sandbox/settings';
import { issueSession, type SandboxSession } from '../../sandbox/store';
import { client, setHeader } from '@/core/http';
import { createMqttClient } from '@/orders/realtime/mqttClient';
import { RealtimeConnection, type RealtimeConnectionOptions } from '@/orders/realtime/RealtimeConnection';
import { encryptedLocalStorage, StorageKeys } from '@/core/storage';
import { installMemoryLocalStorage } from './memoryLocalStorage';

/** Starts a double on a free port and sends the app's requests to it. */
export async function startDouble(): Promise<Double> {
  const double = await createDouble();
  client.defaults.baseURL = double.apiUrl;
  return double;
}

/** Signs out and closes the double (nothing when it never started). */
export async function stopDouble(double: Double | undefined): Promise<void> {
  setHeader('Authorization', undefined);
  await double?.close();
}

/** Nobody signed in: an empty memory localStorage, no Authorization header, an empty journal. */
export function signOut(double: Double): void {
  installMemoryLocalStorage();
  setHeader('Authorization', undefined);
  double.journal.length = 0;
}

/**
 * Signs `userId` in as the login does: a fresh memory localStorage holding the
 * session (without the user token when told), the Authorization header set;
 * the journal starts empty.
 */
export function signIn(double: Double, userId = 1, { withToken = true } = {}): SandboxSession {
  installMemoryLocalStorage();
  const session = issueSession(double.store, userId);
  encryptedLocalStorage.setItem(StorageKeys.AUTH, { jwt: session.jwt, token: withToken ? session.token : '' });
  setHeader('Authorization', session.jwt);
  double.journal.length = 0;
  return session;
}

/**
 * What the feed connection needs to reach the double's broker: its endpoint
 * with the double's dummy keys (another secret key to be refused), over plain WebSocket.
 */
export function doubleFeed(double: Double, secretKey = SANDBOX_SETTINGS.MQTT_SECRET_KEY) {
  return {
    credentials: () => ({
      mqttRegion: SANDBOX_SETTINGS.MQTT_REGION,
      mqttEndpoint: double.mqttHost,
      mqttKeyId: SANDBOX_SETTINGS.MQTT_KEY_ID,
      mqttSecretKey: secretKey,
    }),
    scheme: 'ws' as const,
  };
}

/**
 * The real feed connection (mqtt.js) to the double's broker, as the road tests
 * and benchmarks run it: retries never run out there, so a reload is a fault.
 */
export function doubleFeedConnection(
  double: Double,
  options: Pick<RealtimeConnectionOptions, 'scheduler' | 'log' | 'setStatus' | 'isDesktop'>,
): RealtimeConnection {
  return new RealtimeConnection({
    createClient: createMqttClient,
    reloadApp: () => {
      throw new Error('o app não deveria recarregar');
    },
    ...options,
    ...doubleFeed(double),
  });
}
