/** How long one slice of a long mapping may hold the page, in ms: well under a frame's worth of input delay. */
export const SLICE_MS = 25;

/** Lets the browser handle what waits (a key, a paint, a message of the feed) before the work goes on. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    // A message runs after the input and rendering the browser has queued, and no timer's clamp slows it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * `list.map(map)` in slices of about `sliceMs` each, the page free between them: a list of tens of
 * thousands of records is read without one long task that would freeze the screen. A short list is
 * mapped in one go.
 */
export async function mapInSlices<T, R>(
  list: readonly T[],
  map: (item: T, index: number) => R,
  { sliceMs = SLICE_MS, now = () => performance.now(), pause = yieldToPage } = {},
): Promise<R[]> {
  const result: R[] = new Array<R>(list.length);
  let sliceStart = now();
  for (let i = 0; i < list.length; i++) {
    // The clock is read every 64 records: reading it for each one would cost more than some maps.
    if ((i & 63) === 63 && now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
    result[i] = map(list[i], i);
  }
  return result;
}
