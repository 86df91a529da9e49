// The order lists' reader off the page: fetches each list, parses and maps its answer and tells it
// against the one before, so that neither the bytes nor the parsing pass through the page's thread.
import { ListSnapshots } from './listSnapshots';
import type { WorkerMessage, WorkerRequest } from './orderListReader';
import { readOrders } from './readOrders';

interface WorkerScope {
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const snapshots = new ListSnapshots('w', readOrders);

async function answer({ id, key, base, url, headers, timeout }: WorkerRequest): Promise<void> {
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, timeout)
      : undefined;
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { headers, signal: abort.signal });
      text = await response.text();
    } catch (error) {
      scope.postMessage({
        id,
        failed: timedOut ? 'timeout' : 'network',
        message: error instanceof Error ? error.message : undefined,
      });
      return;
    }
    const heard = {
      id,
      status: response.status,
      statusText: response.statusText,
      headers: Object.fromEntries(response.headers),
    };
    if (response.status < 200 || response.status > 299) {
      scope.postMessage({ ...heard, text });
      return;
    }
    const told = snapshots.read({ key, base, body: text });
    // A body that is no JSON goes back as its text, for the page's client to fail as it fails every such read.
    if (!told.ok && 'unreadable' in told) scope.postMessage({ ...heard, text });
    else scope.postMessage({ ...heard, answer: told }, told.ok ? [told.places.buffer] : []);
  } catch (error) {
    scope.postMessage({ id, failed: 'error', message: error instanceof Error ? error.message : String(error) });
  } finally {
    clearTimeout(timer);
  }
}

scope.addEventListener('message', ({ data }) => void answer(data));
scope.postMessage({ ready: true });
