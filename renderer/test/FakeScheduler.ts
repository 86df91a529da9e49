import type { Scheduler, TimerHandle } from '../core/scheduler';

interface Entry {
  id: number;
  at: number;
  every?: number;
  callback: () => void;
}

/**
 * A scheduler whose clock moves only when the test says so. `advance` runs
 * every timer that falls due, in time order, including timers scheduled by
 * the callbacks themselves; `advanceAsync` also lets promises settle between
 * timers (for callbacks that await requests).
 */
export class FakeScheduler implements Scheduler {
  private time: number;
  private seq = 1;
  private readonly entries = new Map<number, Entry>();

  constructor(start = Date.UTC(2026, 0, 5, 12, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.seq++;
    this.entries.set(id, { id, at: this.time + Math.max(0, ms), callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.entries.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.seq++;
    this.entries.set(id, { id, at: this.time + ms, every: Math.max(1, ms), callback });
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Timers still waiting. */
  pending(): number {
    return this.entries.size;
  }

  /** When the next timer falls due, if any is waiting. */
  nextDueAt(): number | undefined {
    let at: number | undefined;
    for (const entry of this.entries.values()) if (at === undefined || entry.at < at) at = entry.at;
    return at;
  }

  private nextDue(until: number): Entry | undefined {
    let next: Entry | undefined;
    for (const entry of this.entries.values()) {
      if (entry.at <= until && (!next || entry.at < next.at || (entry.at === next.at && entry.id < next.id))) {
        next = entry;
      }
    }
    return next;
  }

  private fire(entry: Entry): void {
    this.time = entry.at;
    if (entry.every) entry.at += entry.every;
    else this.entries.delete(entry.id);
    entry.callback();
  }

  advance(ms: number): void {
    const until = this.time + ms;
    for (let entry = this.nextDue(until); entry; entry = this.nextDue(until)) this.fire(entry);
    this.time = until;
  }

  /** Like `advance`, flushing pending promise work before and after each timer. */
  async advanceAsync(ms: number, flush: () => Promise<void> = flushPromises): Promise<void> {
    const until = this.time + ms;
    await flush();
    for (let entry = this.nextDue(until); entry; entry = this.nextDue(until)) {
      this.fire(entry);
      await flush();
    }
    this.time = until;
  }
}

export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
