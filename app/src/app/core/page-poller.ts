import { DestroyRef, inject } from '@angular/core';
import { POLL_INTERVAL_MS, Poller } from './poller';

/**
 * The repeating timer of one page. The page's hooks start it when the page is about to be shown
 * and stop it once the page has been left; it stops by itself when the page is destroyed, so no
 * tick outlives its page.
 */
export class PagePoller {
  private readonly poller: Poller;

  constructor(
    private readonly tick: () => void,
    destroyRef: Pick<DestroyRef, 'onDestroy'>,
    intervalMs = POLL_INTERVAL_MS,
  ) {
    this.poller = new Poller(intervalMs);
    destroyRef.onDestroy(() => this.stop());
  }

  get running(): boolean {
    return this.poller.running;
  }

  /** The first tick comes one interval later; a poller already running keeps its one timer. */
  start(): void {
    this.poller.start(this.tick);
  }

  stop(): void {
    this.poller.stop();
  }
}

/** The poller of the page being created, ticking `tick`; call it where `inject` may be called. */
export function pagePoller(tick: () => void): PagePoller {
  return new PagePoller(tick, inject(DestroyRef));
}
