// The order lists' reader off the page: parses and maps each answer and tells it against the one before.
import { ListSnapshots, type ListAnswer, type ListRead } from './listSnapshots';
import { readOrders } from './readOrders';
import type { Order } from './records';

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListRead & { id: number }>) => void): void;
}

const scope = self as unknown as WorkerScope;
const snapshots = new ListSnapshots('w', readOrders);

scope.addEventListener('message', ({ data }) => {
  const { id, ...read } = data;
  let answer: ListAnswer<Order>;
  try {
    answer = snapshots.read(read);
  } catch (error) {
    scope.postMessage({ id, failed: error instanceof Error ? error.message : String(error) });
    return;
  }
  scope.postMessage({ id, answer }, answer.ok ? [answer.places.buffer] : []);
});

scope.postMessage({ ready: true });
