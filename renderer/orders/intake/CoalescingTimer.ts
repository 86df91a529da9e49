import type { Scheduler, TimerHandle } from '../../core/scheduler';

/**
 * One pending run at most; starts that come while it waits join it, and the
 * latest start's run is the one that runs. Two promises hold whatever the
 * starts do: a start is served at most `delay` after it came, and two runs are
 * at least `delay` apart. So a burst runs once, `delay` after its first start,
 * and a steady stream of starts runs once every `delay` while it lasts, where
 * a timer that each start restarted would not run until the stream ended.
 */
export class CoalescingTimer {
  private handle: TimerHandle | undefined;
  private run: (() => void) | undefined;
  private lastRunAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly delay: number,
  ) {}

  start(run: () => void): void {
    this.run = run;
    if (this.handle !== undefined) return;
    const now = this.scheduler.now();
    // Within `delay` of the last run the next one keeps the beat; otherwise it waits `delay` from here.
    const due = this.lastRunAt + this.delay > now ? this.lastRunAt + this.delay : now + this.delay;
    this.handle = this.scheduler.setTimeout(() => {
      const latest = this.run;
      this.handle = undefined;
      this.run = undefined;
      this.lastRunAt = this.scheduler.now();
      latest?.();
    }, due - now);
  }

  clear(): void {
    this.scheduler.clearTimeout(this.handle);
    this.handle = undefined;
    this.run = undefined;
  }
}
