// Virtual time for the Firestore stand-in: tasks ordered by due time, run
// either by themselves (auto) or when a test advances or flushes the clock.
// Each task is followed by a macrotask turn, so promise chains settle in between.

export const turn = () => new Promise<void>((r) => (typeof setImmediate === 'function' ? setImmediate(r) : setTimeout(r, 0)));

export class Scheduler {
  time: number;
  private queue: { at: number; seq: number; run: () => void }[] = [];
  private seq = 0;
  private lock: Promise<void> = Promise.resolve();
  private pumpArmed = false;
  constructor(start: number, public auto: boolean) {
    this.time = start;
  }
  schedule(delay: number, run: () => void, notBefore = 0): number {
    const at = Math.max(this.time + Math.max(0, delay), notBefore);
    const task = { at, seq: this.seq++, run };
    let i = this.queue.length;
    while (i > 0 && this.queue[i - 1].at > at) i--;
    this.queue.splice(i, 0, task);
    if (this.auto && !this.pumpArmed) {
      this.pumpArmed = true;
      void turn().then(() => {
        this.pumpArmed = false;
        return this.exclusive(() => this.drain(Infinity, true));
      });
    }
    return at;
  }
  advance(ms: number): Promise<void> {
    return this.exclusive(() => this.drain(this.time + ms));
  }
  flush(): Promise<void> {
    return this.exclusive(() => this.drain(Infinity));
  }
  private exclusive(fn: () => Promise<void>): Promise<void> {
    const run = this.lock.then(fn);
    this.lock = run.catch(() => undefined);
    return run;
  }
  private async drain(until: number, pump = false) {
    await turn();
    // The pump stops as soon as a test switches to manual delivery.
    while (this.queue.length && this.queue[0].at <= until && (!pump || this.auto)) {
      const task = this.queue.shift()!;
      this.time = Math.max(this.time, task.at);
      try {
        task.run();
      } catch (error) {
        // A throwing callback is the test's fault: surface it without stopping delivery.
        setTimeout(() => {
          throw error;
        });
      }
      await turn();
    }
    if (Number.isFinite(until)) this.time = Math.max(this.time, until);
  }
}
