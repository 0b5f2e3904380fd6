/**
 * A fixed number of slots for costly work, handed out in turn among lanes (users):
 * a lane alone may use every slot, but when several wait, each gets the next free
 * slot in turn. One user's flood of costly requests then delays another user's
 * request by one turn at most, not by the whole flood.
 */
export class FairQueue {
  private busy = 0;
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Lanes with waiting work, in the order their turn comes. */
  private readonly ring: string[] = [];

  constructor(readonly slots: number) {}

  async run<T>(lane: string, work: () => Promise<T>): Promise<T> {
    if (this.busy < this.slots && this.ring.length === 0) {
      this.busy++;
    } else {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(lane);
        if (queue) queue.push(resolve);
        else {
          this.waiting.set(lane, [resolve]);
          this.ring.push(lane);
        }
      });
    }
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  /** A slot came free: the next lane in the ring takes it (its slot stays counted busy). */
  private next(): void {
    const lane = this.ring.shift();
    if (lane === undefined) {
      this.busy--;
      return;
    }
    const queue = this.waiting.get(lane) ?? [];
    const start = queue.shift();
    if (queue.length > 0) this.ring.push(lane);
    else this.waiting.delete(lane);
    start?.();
  }

  /** Jobs waiting for a slot (for tests). */
  get queued(): number {
    let n = 0;
    for (const q of this.waiting.values()) n += q.length;
    return n;
  }
}
