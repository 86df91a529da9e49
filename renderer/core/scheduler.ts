/**
 * Timers as a collaborator: the intake and the feed connection take one in
 * their constructor, so tests can drive the app's own delays (10 s grace,
 * reconnects, polling) while real sockets keep real time.
 */
export interface Scheduler {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  now(): number;
}

export type TimerHandle = { readonly id: number };

let nextId = 1;

export const realScheduler: Scheduler = {
  setTimeout(callback, ms) {
    const handle = { id: nextId++, timer: globalThis.setTimeout(callback, ms) };
    return handle;
  },
  clearTimeout(handle) {
    if (handle) globalThis.clearTimeout((handle as { timer?: ReturnType<typeof setTimeout> }).timer);
  },
  setInterval(callback, ms) {
    return { id: nextId++, timer: globalThis.setInterval(callback, ms) } as TimerHandle;
  },
  clearInterval(handle) {
    if (handle) globalThis.clearInterval((handle as { timer?: ReturnType<typeof setInterval> }).timer);
  },
  now: () => Date.now(),
};
