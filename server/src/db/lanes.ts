/**
 * Turns of costly work per lane (a user): each lane runs at most `perLane` jobs
 * at once, the rest wait in order. One user's flood of costly requests then
 * holds at most that many database connections or reader threads, and everyone
 * else's work goes on beside it.
 */
export class Lanes {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly perLane: number) {}

  async run<T>(lane: string, work: () => Promise<T>): Promise<T> {
    const n = this.running.get(lane) ?? 0;
    if (n >= this.perLane) {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(lane) ?? [];
        queue.push(resolve);
        this.waiting.set(lane, queue);
      });
    } else {
      this.running.set(lane, n + 1);
    }
    try {
      return await work();
    } finally {
      this.done(lane);
    }
  }

  private done(lane: string): void {
    const queue = this.waiting.get(lane);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.waiting.delete(lane);
    // The slot passes to the lane's next job, after other work has had a turn.
    if (next) setImmediate(next);
    else {
      const left = (this.running.get(lane) ?? 1) - 1;
      if (left > 0) this.running.set(lane, left);
      else this.running.delete(lane);
    }
  }

  /** Jobs running in `lane` now (for tests). */
  runningIn(lane: string): number {
    return this.running.get(lane) ?? 0;
  }
}
