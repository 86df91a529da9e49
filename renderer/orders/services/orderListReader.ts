import { logLeftOut } from '@/core/http/apiRecord';
import { RequestError } from '@/core/http/RequestError';
import type { Order } from './records';
import { isArrayBuffer, ListSnapshots, type ListAnswer, type ListRead } from './listSnapshots';
import { sameValue } from './sameValue';
import { ORDER_LIST, readOrders } from './readOrders';
import { InvalidResponseError } from './toDomain';

/** The worker's side of the conversation: an answer to a read, or word that it has started. */
type WorkerMessage = { ready: true } | { id: number; answer: ListAnswer<Order> } | { id: number; failed: string };

/** What the page needs of a worker; tests hand a stand-in. */
export interface ListWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

export const LIST_READ_FAILED = 'Não foi possível ler a lista de pedidos.';

/** A successful answer whose body is no JSON: its text, for the request's own failure to quote. */
export class UnreadableListError extends Error {
  constructor(readonly text: string) {
    super('Unreadable body');
    this.name = 'UnreadableListError';
  }
}

/** What the reader keeps of each list it gave: the version it was read as. */
interface Given {
  version: string;
}

/**
 * Reads an order list's answer so that the page's work follows what changed,
 * not the list: the body's parsing and the comparison of every entry with the
 * previous answer run in a worker, and the page maps only the entries that
 * changed, keeping the very record of every order that did not (its row or
 * card draws nothing again), and the previous list itself when nothing
 * changed. Where no worker runs (or before it has started) the same reading
 * runs on the page.
 */
export class OrderListReader {
  private readonly given = new WeakMap<readonly Order[], Given>();
  private readonly local = new ListSnapshots('p', readOrders);
  private worker: ListWorker | undefined;
  private ready = false;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (answer: ListAnswer<Order>) => void; reject: (e: Error) => void }
  >();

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

  /** The list of the answer `body` to the request `key`, told against `previous`, the list shown for it now. */
  async read(key: string, previous: readonly Order[] | undefined, body: unknown): Promise<Order[]> {
    const base = previous ? this.given.get(previous) : undefined;
    const request: ListRead = { key, base: base?.version, body };
    const answer = this.ready && isArrayBuffer(body) ? await this.inWorker(request, body) : this.local.read(request);
    return this.listOf(answer, previous);
  }

  private listOf(answer: ListAnswer<Order>, previous: readonly Order[] | undefined): Order[] {
    if (!answer.ok) {
      if ('unreadable' in answer) throw new UnreadableListError(answer.unreadable);
      throw new InvalidResponseError(ORDER_LIST);
    }
    logLeftOut(ORDER_LIST, answer);
    // Told against `previous`: a place points into it. Else each order equal to one shown keeps its record.
    const shown = answer.told ? undefined : new Map((previous ?? []).map((order) => [order.id, order]));
    const list = Array.from(answer.places, (place) => {
      if (place >= 0) return previous![place];
      const { from, fields } = answer.updates[-1 - place];
      if (from >= 0) return { ...previous![from], ...fields };
      const order = fields as Order;
      const old = shown?.get(order.id);
      return old !== undefined && sameValue(old, order) ? old : order;
    });
    const same = previous !== undefined && previous.length === list.length && list.every((o, i) => o === previous[i]);
    const result = same ? (previous as Order[]) : list;
    this.given.set(result, { version: answer.version });
    return result;
  }

  private inWorker(request: ListRead, bytes: ArrayBuffer): Promise<ListAnswer<Order>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // Handed over, not copied: the page keeps nothing of the body.
      this.worker!.postMessage({ id, ...request, body: bytes }, [bytes]);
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
    if ('answer' in message) waiter.resolve(message.answer);
    else waiter.reject(new RequestError(LIST_READ_FAILED));
  }

  /** A worker that failed is not asked again: the reads waiting on it fail, the next ones run on the page. */
  private lost(): void {
    this.ready = false;
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiter of this.waiting.values()) waiter.reject(new RequestError(LIST_READ_FAILED));
    this.waiting.clear();
  }
}

function startListWorker(): ListWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./orderList.worker.ts', import.meta.url), { type: 'module' }) as unknown as ListWorker;
}
