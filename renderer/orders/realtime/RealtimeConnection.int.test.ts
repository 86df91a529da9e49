/*
 * Drives RealtimeConnection with the MQTT client it normally gets from createMqttClient, against
 * the double's broker. Two kinds of time are at work: start and retry delays pass only when a test
 * advances the fake scheduler, while connecting, refusing and dropping happen over a real link and
 * must be awaited. Tests therefore alternate between advancing and waiting. The harness records
 * clients, statuses, logs, events and reloads, and the broker's own records confirm what reached
 * the other side.
 */
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDouble, type Double } from '../../../sandbox/server';
import { SANDBOX_SETTINGS } from '../../../sandbox/settings';
import { FakeScheduler } from '@/test/FakeScheduler';
import { doubleFeed } from '@/test/signedInDouble';
import { waitsUpTo } from '@/test/waitsUpTo';
import { createMqttClient, type FeedClientFactory, type FeedClientHandlers } from './mqttClient';
import {
  FAILED_RETRY_MS,
  LOST_RETRY_MS,
  RECONNECT_TOTAL,
  START_DELAY_MS,
  RealtimeConnection,
  type FeedStatus,
} from './RealtimeConnection';
import type { RealtimeEvent } from './RealtimeEvent';

/**
 * Subscriptions and log lines are compared with this list in this order.
 */
const TOPICS = ['zunivo/estabelecimento/101', 'zunivo/estabelecimento/102'];

/**
 * The connection under test together with everything it reported through its injected callbacks.
 */
interface Harness {
  connection: RealtimeConnection;
  scheduler: FakeScheduler;
  logs: Array<{ message: string; data?: unknown }>;
  statuses: FeedStatus[];
  events: RealtimeEvent[];
  /**
   * Counts calls to reloadApp, which reloads nothing here.
   */
  reloads: number;
  /** Handlers of every client created, oldest first. */
  clients: Array<{ clientId: string; handlers: FeedClientHandlers }>;
}

let double: Double;
/**
 * Reassigned before each test, and once inside a test, so the helpers below read it at call time.
 */
let h: Harness;

/**
 * A key other than the sandbox's makes the broker refuse the signed URL.
 */
function harness(secretKey = SANDBOX_SETTINGS.MQTT_SECRET_KEY): Harness {
  const scheduler = new FakeScheduler();
  const clients: Harness['clients'] = [];
  // Records the client and then creates it as usual, so the length of clients is the number of
  // connection attempts.
  const createClient: FeedClientFactory = (url, clientId, handlers) => {
    clients.push({ clientId, handlers });
    return createMqttClient(url, clientId, handlers);
  };
  const state = {
    scheduler,
    logs: [] as Harness['logs'],
    statuses: [] as FeedStatus[],
    events: [] as RealtimeEvent[],
    reloads: 0,
    clients,
  };
  const connection = new RealtimeConnection({
    createClient,
    scheduler,
    log: (message, data) => state.logs.push({ message, data }),
    setStatus: (status) => state.statuses.push(status),
    reloadApp: () => {
      state.reloads += 1;
    },
    isDesktop: () => true,
    ...doubleFeed(double, secretKey),
  });
  // Object.assign returns the same state object that the callbacks write to. With a copy,
  // h.reloads would stay 0 because numbers are not shared.
  return Object.assign(state, { connection });
}

const messages = () => h.logs.map((l) => l.message);
const lastStatus = () => h.statuses.at(-1);

/**
 * For steps that depend on the network, which advancing the scheduler does not complete.
 */
const until = waitsUpTo(5_000);

/**
 * Waits until the newest client is fully set up. The connected status alone is not enough, because
 * the broker registers the subscriptions afterwards. Only one subscription log line is required,
 * so a test that needs both waits for the second itself.
 */
async function connected(subscriptions = TOPICS.length): Promise<void> {
  await until(() => lastStatus() === 'connected', 'conectado');
  const client = h.clients.at(-1)!.clientId;
  await until(() => (double.broker.subscriptions().get(client) ?? []).length === subscriptions, 'inscrições');
  await until(() => messages().filter((m) => m.startsWith('Inscrito no tópico')).length > 0, 'log de inscrição');
}

/**
 * The count must match exactly. It cannot run past the number, because the next attempt starts
 * only when the test advances the scheduler.
 */
async function failures(count: number): Promise<void> {
  await until(() => h.connection.failedAttempts === count && lastStatus() === 'disconnected', `${count} falhas`);
}

beforeEach(async () => {
  // A new double also resets the refusal settings and the list of upgrades.
  double = await createDouble();
  h = harness();
});

afterEach(async () => {
  // Stopped before the broker closes, so the closing does not reach the connection as a lost link.
  h.connection.stop();
  await double.close();
});

describe('connecting', () => {
  it('connects 2 s after the start and subscribes to every topic in order', async () => {
    h.connection.start({ topics: TOPICS, onEvent: (e) => void h.events.push(e) });
    // One millisecond short of the delay there must be no client; the next millisecond creates it.
    h.scheduler.advance(START_DELAY_MS - 1);
    expect(h.clients).toHaveLength(0);
    h.scheduler.advance(1);
    // Checked without waiting: the status changes as the timer fires, before the broker has
    // answered.
    expect(h.statuses).toEqual(['connecting']);
    await connected();
    await until(() => messages().filter((m) => m.startsWith('Inscrito')).length === 2, 'duas inscrições');

    expect(h.statuses).toEqual(['connecting', 'connected']);
    // Compares the whole log, so an extra line or another order fails too.
    expect(messages()).toEqual([
      'MQTT conectado com sucesso!',
      `Inscrito no tópico ${TOPICS[0]}`,
      `Inscrito no tópico ${TOPICS[1]}`,
    ]);
    expect(double.broker.subscriptions().get(h.clients[0].clientId)).toEqual(TOPICS);
    expect(double.broker.upgrades.map((u) => u.outcome)).toEqual(['accepted']);
  });

  it("leaves out the packet writer's table of every 16-bit number (65,536 buffers, about 7 MB of the page's heap)", async () => {
    h.connection.start({ topics: TOPICS, onEvent: (e) => void h.events.push(e) });
    h.scheduler.advance(START_DELAY_MS);
    await connected();
    // Read after connected(), when connect and subscribe packets have already been written. An
    // empty cache then shows that neither loading the module nor writing packets filled the table.
    const numbers = createRequire(import.meta.url)('mqtt-packet/numbers') as { cache: Record<number, unknown> };
    expect(Object.keys(numbers.cache)).toHaveLength(0);
  });

  it('makes no attempt for a user without merchants', async () => {
    h.connection.start({ topics: [], onEvent: () => {} });
    // Far beyond the start delay, so a timer set by mistake would have fired.
    h.scheduler.advance(60_000);
    expect(h.clients).toHaveLength(0);
    expect(h.statuses).toEqual([]);
    expect(double.broker.upgrades).toHaveLength(0);
  });

  it('is refused by the broker when the URL is signed with another key', async () => {
    // Replaces a harness that was never started, so only this one needs stopping afterwards.
    h = harness('AnotherSecretKeyThatTheDoubleDoesNotKnow0');
    h.connection.start({ topics: TOPICS, onEvent: () => {} });
    h.scheduler.advance(START_DELAY_MS);
    await failures(1);
    expect(double.broker.upgrades).toEqual([
      expect.objectContaining({ outcome: 'bad-signature', reason: 'assinatura não confere' }),
    ]);
    expect(messages()[0]).toMatch(/^Erro na conexão MQTT - Tentativa\(1\/60\): /);
  });
});

describe('refused connections', () => {
  it('retries every 5 s, counting 1 to 60, and reloads the app once at the 61st failure', async () => {
    // Refuses every attempt this test makes.
    double.broker.refuseUntil = Number.MAX_SAFE_INTEGER;
    h.connection.start({ topics: TOPICS, onEvent: () => {} });
    h.scheduler.advance(START_DELAY_MS);
    for (let n = 1; n <= RECONNECT_TOTAL; n++) {
      // The refusal must arrive before the clock moves, because the retry timer does not exist
      // until then. For n = 1 there is one client up to 4,999 ms and a second at 5,000 ms; after n
      // = 60 there are 61.
      await failures(n);
      h.scheduler.advance(FAILED_RETRY_MS - 1);
      expect(h.clients).toHaveLength(n);
      h.scheduler.advance(1);
      expect(h.clients).toHaveLength(n + 1);
    }
    await until(() => h.reloads === 1, 'reload');

    const counted = messages().filter((m) => m.startsWith('Erro na conexão MQTT - Tentativa'));
    // The 61st failure is not numbered; it writes the closing line and reloads instead.
    expect(counted.map((m) => /Tentativa\((\d+)\/60\)/.exec(m)?.[1])).toEqual(
      Array.from({ length: 60 }, (_, i) => String(i + 1)),
    );
    expect(messages().at(-1)).toBe('Tentativas de reconexão encerradas reiniciando gestor...');
    // No retry is left after the reload request, so another minute adds neither a client nor a
    // reload.
    expect(h.scheduler.pending()).toBe(0);
    h.scheduler.advance(60_000);
    expect(h.clients).toHaveLength(61);
    expect(h.reloads).toBe(1);
  });

  it('a success sets the counter back to 0, and a later run of failures gets 60 retries again', async () => {
    // Attempts 1 to 30 are refused; the advance after the 30th failure creates the 31st client,
    // which is accepted.
    double.broker.refuseNext = 30;
    h.connection.start({ topics: TOPICS, onEvent: () => {} });
    h.scheduler.advance(START_DELAY_MS);
    for (let n = 1; n <= 30; n++) {
      await failures(n);
      h.scheduler.advance(FAILED_RETRY_MS);
    }
    await connected();
    expect(h.connection.failedAttempts).toBe(0);

    // Set before the drop, so that the first reconnection is already refused.
    double.broker.refuseUntil = Number.MAX_SAFE_INTEGER;
    double.broker.dropClients();
    await until(() => lastStatus() === 'disconnected', 'perda');
    for (let n = 1; n <= RECONNECT_TOTAL; n++) {
      // The first attempt follows a lost link and waits LOST_RETRY_MS; the others follow refusals
      // and wait FAILED_RETRY_MS.
      h.scheduler.advance(n === 1 ? LOST_RETRY_MS : FAILED_RETRY_MS);
      await failures(n);
    }
    // Had the first 30 failures still counted, the 61st would have come at n = 31 and reloaded the
    // app.
    expect(h.reloads).toBe(0);
    h.scheduler.advance(FAILED_RETRY_MS);
    await until(() => h.reloads === 1, 'reload');
  });
});

describe('a lost link', () => {
  it('retries after 3 s with a new URL and client id, re-subscribes, and leaves the counter alone', async () => {
    // Two refusals come first, so the accepted client is the third, which explains the length of 3
    // below.
    double.broker.refuseNext = 2;
    h.connection.start({ topics: TOPICS, onEvent: () => {} });
    h.scheduler.advance(START_DELAY_MS);
    await failures(1);
    h.scheduler.advance(FAILED_RETRY_MS);
    await failures(2);
    h.scheduler.advance(FAILED_RETRY_MS);
    await connected();
    const first = h.clients.at(-1)!.clientId;
    const firstUpgrade = double.broker.upgrades.at(-1)!;

    // Counter was reset by the success; now count one failure and lose the link.
    expect(double.broker.dropClient(first)).toBe(true);
    await until(() => lastStatus() === 'disconnected', 'perda');
    expect(messages().filter((m) => m.startsWith('Perda na conexão MQTT: '))).toHaveLength(1);
    h.scheduler.advance(LOST_RETRY_MS - 1);
    expect(h.clients).toHaveLength(3);
    h.scheduler.advance(1);
    await connected();

    const second = h.clients.at(-1)!.clientId;
    const secondUpgrade = double.broker.upgrades.at(-1)!;
    expect(second).not.toBe(first);
    expect(secondUpgrade.outcome).toBe('accepted');
    // Each attempt signs a new URL; a reused one would repeat both the date and the signature.
    expect(secondUpgrade.amzDate).not.toBe(firstUpgrade.amzDate);
    expect(secondUpgrade.signature).not.toBe(firstUpgrade.signature);
    // The first client's subscriptions are gone from the broker, and only the new client holds the
    // topics.
    expect([...double.broker.subscriptions().keys()]).toEqual([second]);
    expect(double.broker.subscriptions().get(second)).toEqual(TOPICS);
    // Losing the link is not counted as a failed attempt.
    expect(h.connection.failedAttempts).toBe(0);
    expect(h.statuses.slice(-3)).toEqual(['disconnected', 'connecting', 'connected']);
  });

  it('after a lost link and a refusal, the counter goes on from where it was', async () => {
    h.connection.start({ topics: TOPICS, onEvent: () => {} });
    h.scheduler.advance(START_DELAY_MS);
    await connected();
    // Set once connected, so the refusal falls on the reconnection.
    double.broker.refuseNext = 1;
    double.broker.dropClients();
    await until(() => lastStatus() === 'disconnected', 'perda');
    h.scheduler.advance(LOST_RETRY_MS);
    // The loss added nothing and the refusal added one, so the counter goes from 0 to 1.
    await failures(1);
    double.broker.dropClients(); // nothing connected: must not disturb the pending retry
    h.scheduler.advance(FAILED_RETRY_MS);
    await connected();
    expect(h.connection.failedAttempts).toBe(0);
  });

  it('a late callback from a dropped client changes nothing', async () => {
    const onEvent = vi.fn();
    h.connection.start({ topics: TOPICS, onEvent });
    h.scheduler.advance(START_DELAY_MS);
    await connected();
    // Called directly while the first client is still connected, which replaces that client
    // without a loss or a timer.
    h.connection.connect();
    await connected();
    const [old] = h.clients;
    // The statuses are copied, because h.statuses is the live array and would otherwise be
    // compared with itself.
    const before = { statuses: [...h.statuses], logs: messages().length, pending: h.scheduler.pending() };

    old.handlers.onConnectionLost(8, 'Socket closed');
    // The payload is a valid event, so only the client's being replaced can keep it from onEvent.
    old.handlers.onMessage(TOPICS[0], new TextEncoder().encode('{"ind_evento":"pedido","id":1}'));
    // Longer than both retry delays, so a retry scheduled by the late callback would create a
    // third client.
    h.scheduler.advance(60_000);

    expect(h.statuses).toEqual(before.statuses);
    expect(messages()).toHaveLength(before.logs);
    expect(h.scheduler.pending()).toBe(before.pending);
    expect(onEvent).not.toHaveBeenCalled();
    expect(h.clients).toHaveLength(2);
    // The old client's disconnection crosses the network, so the broker may see it a little later.
    await until(() => double.broker.connectedClients() === 1, 'só o cliente novo conectado');
    expect([...double.broker.subscriptions().keys()]).toEqual([h.clients[1].clientId]);
  });
});

describe('messages', () => {
  it('hands on events in order and drops bad JSON and unknown kinds', async () => {
    h.connection.start({ topics: TOPICS, onEvent: (e) => void h.events.push(e) });
    h.scheduler.advance(START_DELAY_MS);
    await connected();

    // The id is sent as text and must arrive as the number 501.
    await double.broker.publish(TOPICS[0], {
      ind_evento: 'pedido',
      id: '501',
      ind_cancelado: 'N',
      dat_hor_pedido: 'x',
    });
    // Three messages that must be dropped: broken JSON, an unknown kind and a missing kind.
    await double.broker.publish(TOPICS[1], '{not json');
    await double.broker.publish(TOPICS[1], { ind_evento: 'promocao', id: 7 });
    await double.broker.publish(TOPICS[1], { id: 8 });
    // A good message sent last: its arrival shows that the bad ones before it did not stop the
    // feed.
    await double.broker.publish(TOPICS[1], { ind_evento: 'fechamento-estabelecimento', id_estabelecimento: 102 });
    await until(() => h.events.length === 2, 'dois eventos');

    expect(h.events).toEqual([
      { ind_evento: 'pedido', id: 501, ind_cancelado: 'N', dat_hor_pedido: 'x' },
      { ind_evento: 'fechamento-estabelecimento', id_estabelecimento: 102 },
    ]);
    expect(messages()).toContain('Falha ao processar mensagem do mqtt');
    expect(messages()).toContain('Evento MQTT ignorado: tipo de evento desconhecido: promocao');
    expect(messages()).toContain('Evento MQTT ignorado: evento sem ind_evento');
    // Five were published but four are logged as received, because the broken JSON fails before
    // that line is written.
    expect(messages().filter((m) => m === 'MQTT Mensagem Recebida')).toHaveLength(4);
  });
});

describe('stop', () => {
  it('cancels the pending start', async () => {
    h.connection.start({ topics: TOPICS, onEvent: () => {} });
    // Stops one millisecond before the first client would be created.
    h.scheduler.advance(START_DELAY_MS - 1);
    h.connection.stop();
    h.scheduler.advance(60_000);
    expect(h.clients).toHaveLength(0);
    expect(h.scheduler.pending()).toBe(0);
  });

  it('disconnects the held client and cancels a pending retry', async () => {
    h.connection.start({ topics: TOPICS, onEvent: () => {} });
    h.scheduler.advance(START_DELAY_MS);
    await connected();
    h.connection.stop();
    await until(() => double.broker.connectedClients() === 0, 'desconectado');
    // A deliberate stop schedules no retry, unlike a lost link.
    expect(h.scheduler.pending()).toBe(0);

    double.broker.refuseUntil = Number.MAX_SAFE_INTEGER;
    // The same connection can be started again after a stop, with the full start delay.
    h.connection.start({ topics: TOPICS, onEvent: () => {} });
    h.scheduler.advance(START_DELAY_MS);
    await failures(1);
    h.connection.stop();
    h.scheduler.advance(60_000);
    // One client for each start; the retry waiting after the refusal never ran.
    expect(h.clients).toHaveLength(2);
    // Stopping a connected client is not logged as a loss.
    expect(messages().filter((m) => m.startsWith('Perda'))).toHaveLength(0);
  });
});

it('writes no log line with the signed URL or the key pair', async () => {
  // One refusal, a success and a loss make the connection write its failure, success and loss
  // lines before the log is searched.
  double.broker.refuseNext = 1;
  h.connection.start({ topics: TOPICS, onEvent: () => {} });
  h.scheduler.advance(START_DELAY_MS);
  await failures(1);
  h.scheduler.advance(FAILED_RETRY_MS);
  await connected();
  double.broker.dropClients();
  await until(() => lastStatus() === 'disconnected', 'perda');
  // Serializes the data passed with each message as well as the text.
  const text = JSON.stringify(h.logs);
  for (const secret of [SANDBOX_SETTINGS.MQTT_KEY_ID, SANDBOX_SETTINGS.MQTT_SECRET_KEY, 'X-Amz-Signature=', 'mqtt?']) {
    expect(text).not.toContain(secret);
  }
  // The failure line itself contains a hyphen, so an upgrade without a signature fails this check
  // instead of passing unnoticed.
  for (const upgrade of double.broker.upgrades) expect(text).not.toContain(upgrade.signature ?? '-');
});
