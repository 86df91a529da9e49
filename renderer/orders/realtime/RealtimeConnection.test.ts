/*
 * Drives RealtimeConnection through its start, retry, subscribe, message and stop paths without a
 * network or real waiting. setup() wires one connection to a fake clock, fake clients and arrays
 * that record logs, statuses and events; begin() then starts a session and moves the clock past
 * the start delay, so a client exists. From there a test plays the broker by calling the callbacks
 * the connection handed to that client, and checks the recordings. The order matters: onSuccess
 * and onFailure exist only once connect() has run, and messages count only after onSuccess has
 * subscribed the topics.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '@/test/FakeScheduler';
import type { FeedClient, FeedClientFactory, FeedClientHandlers } from './mqttClient';
import {
  FAILED_RETRY_MS,
  LOST_RETRY_MS,
  RealtimeConnection,
  START_DELAY_MS,
  type FeedStatus,
} from './RealtimeConnection';
import type { RealtimeEvent } from './RealtimeEvent';
import { HOSTILE_FEED_PAYLOADS } from '@/test/hostileFeedPayloads';

/**
 * Both key values feed the credentials and are later searched for, letter for letter, in the
 * joined log text, so they must be strings that no ordinary log line would contain.
 */
const KEY_ID = 'AKIAUNITTEST00000001';
const SECRET = 'UnitTestSecretKeyUnitTestSecretKey000001';

/** A client whose outcome the test decides. */
class FakeClient implements FeedClient {
  /**
   * Unset until connect() stores it, which is why tests call it with a non-null assertion after
   * begin().
   */
  onSuccess?: () => void;
  onFailure?: (message: string) => void;
  /**
   * Kept in call order, so index 1 is the second topic of the session; ok and fail let a test
   * answer each request whenever it likes.
   */
  subscriptions: Array<{ topic: string; ok: () => void; fail: (e: unknown) => void }> = [];
  disconnects = 0;
  disconnectError?: Error;
  connectError?: Error;

  constructor(
    readonly url: string,
    readonly clientId: string,
    readonly handlers: FeedClientHandlers,
  ) {}

  connect(onSuccess: () => void, onFailure: (message: string) => void): void {
    // Thrown before the callbacks are stored: this plays an attempt that cannot even start, which
    // ends in the catch block of RealtimeConnection.connect() and not in its failure callback.
    if (this.connectError) throw this.connectError;
    this.onSuccess = onSuccess;
    this.onFailure = onFailure;
  }
  subscribe(topic: string, _qos: 0, ok: () => void, fail: (e: unknown) => void): void {
    this.subscriptions.push({ topic, ok, fail });
  }
  disconnect(): void {
    // Counted before the throw, so a disconnect that fails still shows up as one call.
    this.disconnects += 1;
    if (this.disconnectError) throw this.disconnectError;
  }
  message(topic: string, payload: string | Uint8Array): void {
    // Text is turned into bytes so that it passes through the connection's UTF-8 decoding; a byte
    // array goes in unchanged, which lets a test send bytes that are not valid text.
    this.handlers.onMessage(topic, typeof payload === 'string' ? new TextEncoder().encode(payload) : payload);
  }
}

function setup({ desktop = true, prepare }: { desktop?: boolean; prepare?: (client: FakeClient) => void } = {}) {
  const scheduler = new FakeScheduler();
  const clients: FakeClient[] = [];
  const logs: Array<{ message: string; data?: unknown }> = [];
  const statuses: FeedStatus[] = [];
  const events: RealtimeEvent[] = [];
  const reloadApp = vi.fn();
  // prepare runs before the client is returned, so an error it sets is already in place when the
  // connection calls connect(). The client is recorded here too, so clients holds it even if that
  // call then throws.
  const createClient: FeedClientFactory = (url, clientId, handlers) => {
    const client = new FakeClient(url, clientId, handlers);
    prepare?.(client);
    clients.push(client);
    return client;
  };
  const connection = new RealtimeConnection({
    createClient,
    scheduler,
    // Message and data are kept apart because some error text travels only in the data argument,
    // as with a failed subscription.
    log: (message, data) => logs.push({ message, data }),
    setStatus: (status) => statuses.push(status),
    reloadApp,
    isDesktop: () => desktop,
    credentials: () => ({
      mqttRegion: 'sa-east-1',
      mqttEndpoint: 'iot.example',
      mqttKeyId: KEY_ID,
      mqttSecretKey: SECRET,
    }),
  });
  // The void makes the handler return undefined instead of the new array length. A one-time
  // implementation set by a test replaces the push, so such a call leaves nothing in events.
  const onEvent = vi.fn<(event: RealtimeEvent) => void | Promise<void>>((event) => void events.push(event));
  // Advancing by exactly START_DELAY_MS fires the timer set by start(), which runs connect() and
  // creates the client returned here. When called twice, it returns the newer client.
  const begin = (topics = ['t/1', 't/2']) => {
    connection.start({ topics, onEvent });
    scheduler.advance(START_DELAY_MS);
    return clients.at(-1)!;
  };
  const messages = () => logs.map((l) => l.message);
  return { scheduler, clients, logs, statuses, events, reloadApp, connection, onEvent, begin, messages };
}

describe('one attempt, one outcome', () => {
  // The first outcome moves the attempt from pending to failed, and both connect callbacks return
  // unless it is still pending. So the count stays at 1 and the one pending timer is the 5 s
  // retry.
  it('ignores a second outcome of the same attempt', () => {
    const t = setup();
    const client = t.begin();
    client.onFailure!('refused');
    client.onSuccess!();
    client.onFailure!('again');
    expect(t.statuses).toEqual(['connecting', 'disconnected']);
    expect(t.connection.failedAttempts).toBe(1);
    expect(t.scheduler.pending()).toBe(1);
  });

  it('reports a lost link only after a success, and only once', () => {
    const t = setup();
    const client = t.begin();
    // The attempt is still pending here, and a loss is handled only for a connected one, so
    // neither a status nor a retry results.
    client.handlers.onConnectionLost(8, 'early');
    expect(t.statuses).toEqual(['connecting']);
    client.onSuccess!();
    client.handlers.onConnectionLost(8, 'Socket closed');
    // The first loss set the outcome to lost, so this repeat is dropped: one log line and one 3 s
    // timer remain.
    client.handlers.onConnectionLost(8, 'Socket closed');
    expect(t.messages().filter((m) => m.startsWith('Perda'))).toEqual(['Perda na conexão MQTT: Socket closed']);
    expect(t.scheduler.pending()).toBe(1);
  });

  // Code 0 still reports disconnected, but handleLost returns before it logs or schedules
  // anything.
  it('schedules nothing after a normal disconnect (code 0)', () => {
    const t = setup();
    const client = t.begin();
    client.onSuccess!();
    client.handlers.onConnectionLost(0, '');
    expect(t.statuses.at(-1)).toBe('disconnected');
    expect(t.scheduler.pending()).toBe(0);
    expect(t.messages().some((m) => m.startsWith('Perda'))).toBe(false);
  });
});

describe('retries', () => {
  it('keeps a single retry timer: an attempt started by hand cancels the pending one', () => {
    const t = setup();
    t.begin().onFailure!('refused');
    // connect() clears the timer left by the failure before it makes the second client. Without
    // that, the 15 s advanced below would let the old retry replace a working connection.
    t.connection.connect();
    expect(t.scheduler.pending()).toBe(0);
    t.clients[1].onSuccess!();
    t.scheduler.advance(FAILED_RETRY_MS * 3);
    expect(t.clients).toHaveLength(2);
  });

  // The lost client is still held while its retry waits. The second begin() goes through stop(),
  // which cancels that retry and disconnects the client once; the later connect() then finds
  // nothing to release.
  it('a new start replaces the old client and its pending retry', () => {
    const t = setup();
    const first = t.begin();
    first.onSuccess!();
    first.handlers.onConnectionLost(8, 'Socket closed');
    t.begin();
    t.scheduler.advance(LOST_RETRY_MS * 5);
    expect(t.clients).toHaveLength(2);
    expect(first.disconnects).toBe(1);
  });

  it('disconnects the held client before every new attempt, and goes on when that fails', () => {
    const t = setup({
      prepare: (client) => {
        client.disconnectError = new Error('socket gone');
      },
    });
    const first = t.begin();
    first.onFailure!('refused');
    t.scheduler.advance(FAILED_RETRY_MS);
    expect(first.disconnects).toBe(1);
    expect(t.messages()).toContain('Erro no disconnect do MQTT: Error: socket gone');
    expect(t.clients).toHaveLength(2);
    // The credentials are the same for both attempts; what differs is the clock time given to
    // getEndpoint and createClientId, 5 s later on the retry.
    expect(t.clients[1].url).not.toBe(first.url);
    expect(t.clients[1].clientId).not.toBe(first.clientId);
  });

  // The throw skips handleFailure, so no failure is counted and no timer is set. The client is
  // dropped without a further log line, which is why the message list holds a single entry.
  it('schedules nothing when starting an attempt throws at once', () => {
    const t = setup({
      prepare: (client) => {
        client.connectError = new Error('bad url');
      },
    });
    t.begin();
    expect(t.messages()).toEqual(['Erro na conexão MQTT(2): Error: bad url']);
    expect(t.statuses).toEqual(['connecting', 'disconnected']);
    expect(t.scheduler.pending()).toBe(0);
  });
});

describe('subscriptions', () => {
  it('subscribes in the given order; a failed one is logged and the others stand', () => {
    const t = setup();
    const client = t.begin(['t/1', 't/2', 't/3']);
    client.onSuccess!();
    expect(client.subscriptions.map((s) => s.topic)).toEqual(['t/1', 't/2', 't/3']);
    // Answers may arrive in any order, and the log follows the answers, not the requests: t/2
    // fails first and so is logged before t/1 and t/3.
    client.subscriptions[1].fail(new Error('Not authorized'));
    client.subscriptions[0].ok();
    client.subscriptions[2].ok();
    expect(t.messages()).toEqual([
      'MQTT conectado com sucesso!',
      'Erro ao inscrever no tópico t/2',
      'Inscrito no tópico t/1',
      'Inscrito no tópico t/3',
    ]);
    expect((t.logs[1].data as Error).message).toBe('Not authorized');

    // A topic is accepted from the moment it is requested and removed again when its request
    // fails. So this message on t/2 is dropped, while the one on t/3 is handed on.
    client.message('t/2', '{"ind_evento":"pedido","id":1}');
    client.message('t/3', '{"ind_evento":"pedido","id":2}');
    expect(t.events.map((e) => 'id' in e && e.id)).toEqual([2]);
  });
});

describe('messages', () => {
  // The byte 0xff cannot occur in UTF-8. The connection's decoder is set to fatal, so it throws
  // instead of putting in a replacement character, and the payload ends in the same log line as
  // broken JSON.
  const invalidUtf8 = new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]);

  // Each row gives a label, a payload and the log line expected for it. The first two rows fail
  // while decoding or parsing; the others parse and are refused by readRealtimeEvent, whose reason
  // ends the line. Ids must be positive whole numbers, so 0, -7 and 12.5 are refused, and so are
  // the texts "0x10" and "1e3", though Number() would read them as 16 and 1000.
  it.each([
    ['not JSON', '{"ind_evento":', 'Falha ao processar mensagem do mqtt'],
    ['not UTF-8', invalidUtf8, 'Falha ao processar mensagem do mqtt'],
    ['without ind_evento', '{"id":3}', 'Evento MQTT ignorado: evento sem ind_evento'],
    ['a JSON list', '[1,2]', 'Evento MQTT ignorado: evento sem ind_evento'],
    ['an unknown kind', '{"ind_evento":"cupom","id":3}', 'Evento MQTT ignorado: tipo de evento desconhecido: cupom'],
    ['an order without a usable id', '{"ind_evento":"pedido","id":"abc"}', 'Evento MQTT ignorado: pedido sem id'],
    [
      'an order whose id is a hexadecimal text',
      '{"ind_evento":"pedido","id":"0x10"}',
      'Evento MQTT ignorado: pedido sem id',
    ],
    ['an order whose id is negative', '{"ind_evento":"pedido","id":-7}', 'Evento MQTT ignorado: pedido sem id'],
    ['an order whose id is a fraction', '{"ind_evento":"pedido","id":12.5}', 'Evento MQTT ignorado: pedido sem id'],
    [
      'an order whose id is past a whole number',
      '{"ind_evento":"pedido","id":1.2e29}',
      'Evento MQTT ignorado: pedido sem id',
    ],
    [
      'a message whose order id is a text in exponent form',
      '{"ind_evento":"mensagem","id":"1e3"}',
      'Evento MQTT ignorado: mensagem sem id',
    ],
    ['a ticket whose id is zero', '{"ind_evento":"impressao","id":0}', 'Evento MQTT ignorado: impressao sem id'],
    [
      'a shop closing without the merchant',
      '{"ind_evento":"fechamento-estabelecimento"}',
      'Evento MQTT ignorado: fechamento-estabelecimento sem id_estabelecimento',
    ],
    [
      'a kind with toString as data',
      '{"ind_evento":{"toString":"pedido"},"id":5}',
      'Evento MQTT ignorado: tipo de evento desconhecido: {"toString":"pedido"}',
    ],
    [
      'a list nested 100,000 deep',
      '['.repeat(100_000) + ']'.repeat(100_000),
      'Evento MQTT ignorado: evento sem ind_evento',
    ],
  ])('drops a payload that is %s, logging why', (_label, payload, logged) => {
    const t = setup();
    const client = t.begin(['t/1']);
    client.onSuccess!();
    // An exception that escapes onMessage would reach the client's own message loop and stop later
    // messages, so a bad payload must end as a log line.
    expect(() => client.message('t/1', payload)).not.toThrow();
    expect(t.onEvent).not.toHaveBeenCalled();
    expect(t.messages()).toContain(logged);
  });

  it.each(HOSTILE_FEED_PAYLOADS)('handles the next message after %s', (_label, payload) => {
    const t = setup();
    const client = t.begin(['t/1']);
    client.onSuccess!();
    expect(() => client.message('t/1', payload)).not.toThrow();
    client.message('t/1', '{"ind_evento":"pedido","id":1}');
    // A bad payload may still yield an event, so the check looks at the last event, which has to
    // come from the good message.
    expect(t.events.at(-1)).toMatchObject({ ind_evento: 'pedido', id: 1 });
    // Leaves out the final event, the good one, and checks what the bad payload led to, if
    // anything.
    for (const event of t.events.slice(0, -1)) {
      // What is handed on from a bad payload has its members of the types the handlers read.
      for (const key of ['ind_cancelado', 'dat_hor_pedido', 'des_mensagem', 'des_token'] as const) {
        const value = (event as unknown as Record<string, unknown>)[key];
        expect(value === undefined || typeof value === 'string').toBe(true);
      }
    }
  });

  // The id text "77" becomes the number 77, while num_seq_pedido_data stays the text "12".
  it('logs each event it reads and hands it on with numeric ids', () => {
    const t = setup();
    const client = t.begin(['t/1']);
    client.onSuccess!();
    client.message('t/1', '{"ind_evento":"mensagem","id":"77","num_seq_pedido_data":"12","des_mensagem":"Oi"}');
    expect(t.events).toEqual([{ ind_evento: 'mensagem', id: 77, num_seq_pedido_data: '12', des_mensagem: 'Oi' }]);
    const received = t.logs.find((l) => l.message === 'MQTT Mensagem Recebida');
    // The parsed object is logged before it is read. Its id is still text here, and since the log
    // array holds the object itself, this also shows that reading did not alter it.
    expect(received?.data).toEqual({ ind_evento: 'mensagem', id: '77', num_seq_pedido_data: '12', des_mensagem: 'Oi' });
  });

  // The event is valid in both rows. Outside the desktop shell, handleMessage returns just before
  // calling the handler.
  it.each([
    [true, 1],
    [false, 0],
  ])('print events with the desktop shell %s are handed on %i time(s)', (desktop, calls) => {
    const t = setup({ desktop });
    const client = t.begin(['t/1']);
    client.onSuccess!();
    client.message(
      't/1',
      '{"ind_evento":"impressao","id":5,"des_token":"p1","ind_confirmacao_pedido":"S","ind_tipo":"Termica"}',
    );
    expect(t.onEvent).toHaveBeenCalledTimes(calls);
  });

  it('drops messages on a topic it did not subscribe to', () => {
    const t = setup();
    const client = t.begin(['t/1']);
    client.onSuccess!();
    client.message('other/topic', '{"ind_evento":"pedido","id":1}');
    expect(t.onEvent).not.toHaveBeenCalled();
  });

  // Message 1 throws at once and is caught; message 2 returns a rejected promise, whose error is
  // caught through then(); message 3 reaches the normal handler. Only that last one pushes, hence
  // the single id 3.
  it('logs a handler that throws or rejects and keeps handling the next messages', async () => {
    const t = setup();
    const client = t.begin(['t/1']);
    client.onSuccess!();
    t.onEvent
      .mockImplementationOnce(() => {
        throw new Error('boom');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('later')));
    client.message('t/1', '{"ind_evento":"pedido","id":1}');
    client.message('t/1', '{"ind_evento":"pedido","id":2}');
    client.message('t/1', '{"ind_evento":"pedido","id":3}');
    // The rejection is logged in a microtask, so the test has to yield before it reads the logs.
    await Promise.resolve();
    await Promise.resolve();
    const failures = t.logs.filter((l) => l.message === 'Erro ao processar MQTT message: ');
    expect(failures.map((f) => (f.data as Error).message)).toEqual(['boom', 'later']);
    expect(t.events.map((e) => 'id' in e && e.id)).toEqual([3]);
  });

  it('uses the handler given at the start, until the next start', () => {
    const t = setup();
    const later = vi.fn();
    const client = t.begin(['t/1']);
    client.onSuccess!();
    client.message('t/1', '{"ind_evento":"pedido","id":1}');
    // Calls start() directly because begin() would pass the shared onEvent again. Each attempt
    // keeps the session it was made for, so the second client's messages go to later and the first
    // handler stays at one call.
    t.connection.start({ topics: ['t/1'], onEvent: later });
    t.scheduler.advance(START_DELAY_MS);
    t.clients[1].onSuccess!();
    t.clients[1].message('t/1', '{"ind_evento":"pedido","id":2}');
    expect(t.onEvent).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('what the log is given', () => {
  it('never carries the signed URL or the key pair, even when an error quotes them', () => {
    const t = setup();
    const client = t.begin(['t/1']);
    // Puts the signed URL and both key values into one error text, then sends it down three
    // routes: a failed connect, a failed subscription and a lost link.
    const quoted = `connect to ${client.url} failed (key ${KEY_ID}, secret ${SECRET})`;
    client.onFailure!(quoted);
    t.scheduler.advance(FAILED_RETRY_MS);
    t.clients[1].onSuccess!();
    t.clients[1].subscriptions[0].fail(new Error(quoted));
    t.clients[1].handlers.onConnectionLost(7, quoted);
    // The failed subscription carries its error text in the data argument, so both parts of each
    // entry are joined before the search.
    const text = t.logs.map((l) => `${l.message} ${l.data instanceof Error ? l.data.message : ''}`).join('\n');
    // Shows that the error text did reach the log, so the checks below cannot pass merely because
    // nothing was written.
    expect(text).toContain('Erro na conexão MQTT - Tentativa(1/60): connect to');
    const signature = new URL(client.url).searchParams.get('X-Amz-Signature')!;
    for (const secret of [KEY_ID, SECRET, signature, encodeURIComponent(KEY_ID)]) expect(text).not.toContain(secret);
  });
});

describe('stop', () => {
  it('disconnects the client and ignores whatever it reports afterwards', () => {
    const t = setup();
    const client = t.begin(['t/1']);
    client.onSuccess!();
    client.subscriptions[0].ok();
    t.connection.stop();
    // Taken after stop(), so the comparison covers only what the late callbacks add. stop() drops
    // the attempt, so both callbacks find no current one and return without logging.
    const logged = t.logs.length;
    client.handlers.onConnectionLost(8, 'Socket closed');
    client.message('t/1', '{"ind_evento":"pedido","id":1}');
    expect(client.disconnects).toBe(1);
    expect(t.logs).toHaveLength(logged);
    // stop() reports no status itself, so the last one recorded is still the one from the
    // successful connect.
    expect(t.statuses.at(-1)).toBe('connected');
    expect(t.scheduler.pending()).toBe(0);
  });

  // The attempt is still pending when stopped, so the disconnect error is the only line logged.
  // stop() must not pass the error on, or a caller such as start() would never reach its
  // scheduling step.
  it('logs a failing disconnect', () => {
    const t = setup({
      prepare: (client) => {
        client.disconnectError = new Error('already closed');
      },
    });
    t.begin();
    t.connection.stop();
    expect(t.messages()).toEqual(['Erro no disconnect do MQTT: Error: already closed']);
  });
});
