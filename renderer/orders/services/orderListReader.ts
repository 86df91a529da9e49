import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { logLeftOut } from '@/core/http/apiRecord';
import type { Order } from './records';
import { ListSnapshots, type ListAnswer } from './listSnapshots';
import { ORDER_LIST, readOrders } from './readOrders';
import { sameValue } from './sameValue';
import { InvalidResponseError } from './toDomain';

/** What the page asks the worker: fetch `url` and tell its answer against the read `base` of `key`. */
export interface WorkerRequest {
  id: number;
  key: string;
  base: string | undefined;
  url: string;
  headers: Record<string, string>;
  /** In ms; 0 for none. */
  timeout: number;
}

/** A request's answer as the worker heard it: the list told (a 2xx in JSON), or the body's text. */
export interface WorkerAnswer {
  id: number;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  answer?: ListAnswer<Order>;
  text?: string;
}

/** The worker's side of the conversation. */
export type WorkerMessage =
  | { ready: true }
  | WorkerAnswer
  | { id: number; failed: 'network' | 'timeout' | 'error'; message?: string };

/** What the page needs of a worker; tests hand a stand-in. */
export interface ListWorker {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

/** What the reader keeps of each list it gave: the version it was read as. */
interface Given {
  version: string;
}

interface Waiter {
  config: InternalAxiosRequestConfig;
  resolve: (response: AxiosResponse) => void;
  reject: (error: unknown) => void;
}

const isListAnswer = (data: unknown): data is ListAnswer<Order> =>
  typeof data === 'object' && data !== null && 'ok' in data && !Object.hasOwn(data, 'data');

/**
 * Reads an order list so that the page's work follows what changed, not the
 * list: a worker fetches the answer, parses and maps it and tells it against
 * the list shown, and the page takes only what changed, keeping the very
 * record of every order that did not (its row or card draws nothing again) and
 * the previous list itself when nothing changed. The request is still the
 * client's: its headers, time-out, failures and their messages are those of
 * every other request, and where no worker runs (or before it has started, or
 * after it failed) the client's own transport fetches it and the same reading
 * runs on the page.
 */
export class OrderListReader {
  private readonly given = new WeakMap<readonly Order[], Given>();
  private readonly local = new ListSnapshots('p', readOrders);
  private worker: ListWorker | undefined;
  private ready = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  constructor(startWorker: () => ListWorker | undefined = startListWorker) {
    try {
      this.worker = startWorker();
    } catch {
      this.worker = undefined;
    }
    this.worker?.addEventListener('message', (event) => this.heard(event.data));
    this.worker?.addEventListener('error', () => this.lost());
    this.worker?.addEventListener('messageerror', () => this.lost());
  }

  /**
   * The transport of one list request to `key`, told against `previous` (the list shown for it
   * now): its answer's data is that reading, for `listOf`. Where the worker can't take it, the
   * client's own transport `onPage` does.
   */
  transport(key: string, previous: readonly Order[] | undefined, onPage: AxiosAdapter): AxiosAdapter {
    const base = previous ? this.given.get(previous)?.version : undefined;
    return (config) => (this.ready ? this.inWorker(key, base, config) : this.onPage(key, base, config, onPage));
  }

  /** The list a request's data stands for, told against the same `previous` as its transport. */
  listOf(data: unknown, previous: readonly Order[] | undefined): Order[] {
    if (!isListAnswer(data) || !data.ok) throw new InvalidResponseError(ORDER_LIST);
    logLeftOut(ORDER_LIST, data);
    // Told against `previous`: a place points into it. Else each order equal to one shown keeps its record.
    const shown = data.told ? undefined : new Map((previous ?? []).map((order) => [order.id, order]));
    const list = Array.from(data.places, (place) => {
      if (place >= 0) return previous![place];
      const { from, fields } = data.updates[-1 - place];
      if (from >= 0) return { ...previous![from], ...fields };
      const order = fields as Order;
      const old = shown?.get(order.id);
      return old !== undefined && sameValue(old, order) ? old : order;
    });
    const same = previous !== undefined && previous.length === list.length && list.every((o, i) => o === previous[i]);
    const result = same ? (previous as Order[]) : list;
    this.given.set(result, { version: data.version });
    return result;
  }

  private async onPage(
    key: string,
    base: string | undefined,
    config: InternalAxiosRequestConfig,
    transport: AxiosAdapter,
  ): Promise<AxiosResponse> {
    const response = await transport({ ...config, responseType: 'text' });
    const answer = this.local.read({ key, base, body: response.data });
    // A body that is no JSON stays its text: the client fails it as every read so answered.
    return answer.ok || 'invalid' in answer ? { ...response, data: answer } : response;
  }

  private inWorker(key: string, base: string | undefined, config: InternalAxiosRequestConfig) {
    const id = this.nextId++;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON()))
      if (typeof value === 'string') headers[name] = value;
    return new Promise<AxiosResponse>((resolve, reject) => {
      this.waiting.set(id, { config, resolve, reject });
      this.worker!.postMessage({ id, key, base, url: fullUrl(config), headers, timeout: config.timeout ?? 0 });
    });
  }

  private heard(message: WorkerMessage): void {
    if ('ready' in message) {
      this.ready = true;
      // The worker keeps the lists from now on.
      this.local.clear();
      return;
    }
    const waiter = this.waiting.get(message.id);
    if (!waiter) return;
    this.waiting.delete(message.id);
    const { config, resolve, reject } = waiter;
    if ('failed' in message) {
      reject(
        message.failed === 'timeout'
          ? new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
          : new AxiosError(message.message || 'Network Error', AxiosError.ERR_NETWORK, config),
      );
      return;
    }
    const response: AxiosResponse = {
      data: message.answer ?? message.text ?? '',
      status: message.status,
      statusText: message.statusText,
      headers: AxiosHeaders.from(message.headers),
      config,
      request: {},
    };
    if (config.validateStatus ? config.validateStatus(response.status) : response.status < 300) resolve(response);
    else {
      const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      reject(new AxiosError(`Request failed with status code ${response.status}`, code, config, {}, response));
    }
  }

  /** A worker that failed is not asked again: the requests waiting on it fail as lost, the next ones run on the page. */
  private lost(): void {
    this.ready = false;
    this.worker?.terminate();
    this.worker = undefined;
    for (const { config, reject } of this.waiting.values())
      reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    this.waiting.clear();
  }
}

/** The request's address as the client sends it (base URL, path, query; never an absolute path of its own). */
const fullUrl = (config: InternalAxiosRequestConfig): string => axios.getUri({ ...config, allowAbsoluteUrls: false });

function startListWorker(): ListWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./orderList.worker.ts', import.meta.url), { type: 'module' }) as unknown as ListWorker;
}
