/** How a batch of requests for one action ended, once every answer is in. */
export interface SettledBatch {
  /** The first failure to arrive; absent when all succeeded. */
  error?: unknown;
  failed: number;
  succeeded: number;
}

/** Waits for every request (none stops the others); the first failure to arrive is the one to report. */
export async function settleAll(requests: ReadonlyArray<Promise<unknown>>): Promise<SettledBatch> {
  const batch: SettledBatch = { failed: 0, succeeded: 0 };
  await Promise.all(
    requests.map((request) =>
      request.then(
        () => {
          batch.succeeded += 1;
        },
        (error: unknown) => {
          if (batch.failed === 0) batch.error = error;
          batch.failed += 1;
        },
      ),
    ),
  );
  return batch;
}
