import { safeText } from '@/core/format/safeText';
import type { Scheduler, TimerHandle } from '@/core/scheduler';
import { createClientId } from './createClientId';
import { getEndpoint, type MqttCredentials } from './getEndpoint';
import type { FeedClient, FeedClientFactory } from './mqttClient';
import { readRealtimeEvent, type EventReading, type RealtimeEvent } from './RealtimeEvent';

/** The feed status as the settings store keeps it. */
export type FeedStatus = 'connecting' | 'connected' | 'disconnected';

/** Failed attempts in a row that are retried; the next failure reloads the app. */
export const RECONNECT_TOTAL = 60;
export const START_DELAY_MS = 2_000;
export const FAILED_RETRY_MS = 5_000;
export const LOST_RETRY_MS = 3_000;

/** Gets each event with the topic it came on (an event need not name its merchant). */
export type RealtimeEventSink = (event: RealtimeEvent, topic: string) => void | Promise<void>;

export interface RealtimeConnectionOptions {
  createClient: FeedClientFactory;
  scheduler: Scheduler;
  log: (message: string, data?: unknown) => void;
  setStatus: (status: FeedStatus) => void;
  /** Called once the retries are spent. */
  reloadApp: () => void;
  /** Print events are handed on only inside the desktop shell. */
  isDesktop: () => boolean;
  /** Read afresh for every attempt. */
  credentials: () => MqttCredentials;
  /** "ws" is honoured only for a loopback endpoint. */
  scheme?: 'ws' | 'wss';
  random?: () => number;
}

/** What one start connects for: the merchants' topics in the user's order, and who gets the events. */
export interface RealtimeSession {
  topics: readonly string[];
  onEvent: RealtimeEventSink;
}

type Outcome = 'pending' | 'connected' | 'failed' | 'lost';

interface Attempt {
  generation: number;
  client: FeedClient;
  outcome: Outcome;
  /** Topics this client asked for; messages on any other topic are dropped. */
  topics: Set<string>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

const HANDLER_FAILED = 'Erro ao processar MQTT message: ';
/** A message that could not be read at all: logged, dropped, and the next one handled. */
const MESSAGE_DROPPED = 'Mensagem MQTT descartada: não foi possível lê-la';

function errorMessage(error: unknown): string {
  return safeText(error);
}

/**
 * The real-time feed: at most one MQTT client, reconnected after failures
 * (5 s, counted) and lost links (3 s, not counted), with every callback tied
 * to the attempt it came from so a dropped client can change nothing.
 */
export class RealtimeConnection {
  private readonly options: RealtimeConnectionOptions;
  private session: RealtimeSession | undefined;
  private attempt: Attempt | undefined;
  private generation = 0;
  /** The one pending timer: the delayed start or a retry. */
  private timer: TimerHandle | undefined;
  private failures = 0;

  constructor(options: RealtimeConnectionOptions) {
    this.options = options;
  }

  /** Failed attempts in a row so far. */
  get failedAttempts(): number {
    return this.failures;
  }

  /** Whether a start or retry is waiting. */
  get hasPendingTimer(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Stops whatever runs, then connects 2 s later for these topics.
   * Without topics (a user with no merchants) nothing is scheduled.
   */
  start(session: RealtimeSession): void {
    this.stop();
    if (session.topics.length === 0) return;
    this.session = { topics: [...session.topics], onEvent: session.onEvent };
    this.schedule(START_DELAY_MS);
  }

  /** Cancels the pending start or retry and disconnects the held client. */
  stop(): void {
    this.clearTimer();
    this.release();
    this.session = undefined;
  }

  /** One connection attempt with a fresh URL, client id and client. */
  connect(): void {
    const session = this.session;
    if (!session) return;
    this.clearTimer();
    this.options.setStatus('connecting');
    this.release();

    const generation = ++this.generation;
    const now = this.options.scheduler.now();
    try {
      const url = getEndpoint(this.options.credentials(), now, this.options.scheme);
      const client = this.options.createClient(url, createClientId(now, this.options.random), {
        onConnectionLost: (code, message) => {
          const attempt = this.current(generation);
          if (attempt?.outcome !== 'connected') return;
          attempt.outcome = 'lost';
          this.handleLost(code, message);
        },
        onMessage: (topic, payload) => {
          // Whatever one message holds, the client's own message loop must never see a throw:
          // one that escapes stops every later message until the link drops.
          try {
            const attempt = this.current(generation);
            if (attempt?.outcome !== 'connected') return;
            if (!attempt.topics.has(topic)) {
              this.log(`Mensagem MQTT de tópico não inscrito ignorada: ${safeText(topic)}`);
              return;
            }
            this.handleMessage(payload, session, topic);
          } catch (error) {
            this.log(MESSAGE_DROPPED, error);
          }
        },
      });
      const attempt: Attempt = { generation, client, outcome: 'pending', topics: new Set() };
      this.attempt = attempt;
      client.connect(
        () => {
          if (this.current(generation) !== attempt || attempt.outcome !== 'pending') return;
          attempt.outcome = 'connected';
          this.handleConnected(attempt, session);
        },
        (message) => {
          if (this.current(generation) !== attempt || attempt.outcome !== 'pending') return;
          attempt.outcome = 'failed';
          this.handleFailure(message);
        },
      );
    } catch (error) {
      // Deliberately no retry, by the desk's rule: an attempt that cannot even start (no URL, no
      // client) schedules nothing; only a failed or lost connection is tried again.
      this.log(`Erro na conexão MQTT(2): ${this.redact(String(error))}`);
      this.options.setStatus('disconnected');
      this.dropQuietly(generation);
    }
  }

  private current(generation: number): Attempt | undefined {
    return this.attempt?.generation === generation ? this.attempt : undefined;
  }

  private handleConnected(attempt: Attempt, session: RealtimeSession): void {
    this.failures = 0;
    this.log('MQTT conectado com sucesso!');
    this.options.setStatus('connected');
    for (const topic of session.topics) {
      attempt.topics.add(topic);
      const failed = (error: unknown) => {
        attempt.topics.delete(topic);
        if (this.current(attempt.generation)) {
          this.log(`Erro ao inscrever no tópico ${topic}`, new Error(this.redact(errorMessage(error))));
        }
      };
      try {
        attempt.client.subscribe(
          topic,
          0,
          () => {
            if (this.current(attempt.generation)) this.log(`Inscrito no tópico ${topic}`);
          },
          failed,
        );
      } catch (error) {
        failed(error);
      }
    }
  }

  private handleFailure(message: string): void {
    this.options.setStatus('disconnected');
    if (this.failures >= RECONNECT_TOTAL) {
      this.log('Tentativas de reconexão encerradas reiniciando gestor...');
      this.options.reloadApp();
      return;
    }
    this.failures += 1;
    this.log(`Erro na conexão MQTT - Tentativa(${this.failures}/${RECONNECT_TOTAL}): ${this.redact(message)}`);
    this.schedule(FAILED_RETRY_MS);
  }

  private handleLost(code: number, message: string): void {
    try {
      this.options.setStatus('disconnected');
      if (code === 0) return;
      this.log(`Perda na conexão MQTT: ${this.redact(message)}`);
      this.schedule(LOST_RETRY_MS);
    } catch (error) {
      this.log(`Erro MQTT Perda na conexão MQTT: ${this.redact(String(error))}`);
    }
  }

  private handleMessage(payload: Uint8Array | string, session: RealtimeSession, topic: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(typeof payload === 'string' ? payload : utf8.decode(payload));
    } catch (error) {
      this.log('Falha ao processar mensagem do mqtt', error);
      return;
    }
    this.log('MQTT Mensagem Recebida', parsed);
    let reading: EventReading;
    try {
      reading = readRealtimeEvent(parsed);
    } catch (error) {
      this.log(MESSAGE_DROPPED, error);
      return;
    }
    if ('ignored' in reading) {
      this.log(`Evento MQTT ignorado: ${reading.ignored}`);
      return;
    }
    if (reading.event.ind_evento === 'impressao' && !this.options.isDesktop()) return;
    try {
      const result = session.onEvent(reading.event, topic);
      if (result && typeof result.then === 'function') {
        result.then(undefined, (error: unknown) => this.log(HANDLER_FAILED, error));
      }
    } catch (error) {
      this.log(HANDLER_FAILED, error);
    }
  }

  private schedule(ms: number): void {
    this.clearTimer();
    this.timer = this.options.scheduler.setTimeout(() => {
      this.timer = undefined;
      this.connect();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.options.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Disconnects and drops the held client; its later callbacks are ignored. */
  private release(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.attempt = undefined;
    try {
      attempt.client.disconnect();
    } catch (error) {
      this.log(`Erro no disconnect do MQTT: ${this.redact(String(error))}`);
    }
  }

  private dropQuietly(generation: number): void {
    const attempt = this.current(generation);
    if (!attempt) return;
    this.attempt = undefined;
    try {
      attempt.client.disconnect();
    } catch {
      // The attempt already failed to start; its client is of no further use.
    }
  }

  private log(message: string, data?: unknown): void {
    try {
      this.options.log(message, data);
    } catch {
      // Logging must never break the connection.
    }
  }

  /** Keeps the signed URL and the key pair out of log lines that quote an error. */
  private redact(text: string): string {
    let out = text.replace(/(X-Amz-[A-Za-z]+=)[^&\s"'<>]*/g, '$1***');
    try {
      const { mqttKeyId, mqttSecretKey } = this.options.credentials();
      for (const secret of [mqttSecretKey, mqttKeyId]) {
        if (secret) out = out.split(secret).join('***');
      }
    } catch {
      // No credentials to hide.
    }
    return out;
  }
}
