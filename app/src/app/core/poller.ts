/** Every repeating timer of the app: one tick every 10,000 ms, started and stopped by its page. */
export const POLL_INTERVAL_MS = 10_000;

export class Poller {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly intervalMs = POLL_INTERVAL_MS) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts ticking; a poller already running keeps its one timer. */
  start(tick: () => void): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(tick, this.intervalMs);
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
