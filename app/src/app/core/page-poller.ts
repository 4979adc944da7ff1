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

/**
 * The repeating timer of a page that may tick only once something it waits for has come (the
 * driver's first lookup, the driver's registration). It runs while the page is shown and ready,
 * so a page shown again after a round trip through other tabs ticks again. Answers that arrive
 * while the page is hidden or destroyed ask `isShown` before they act.
 */
export class GatedPagePoller {
  private readonly poller: PagePoller;
  /** Not shown until the page's hooks say so. */
  private visible = false;
  private ready = false;

  constructor(tick: () => void, destroyRef: Pick<DestroyRef, 'onDestroy'>, intervalMs = POLL_INTERVAL_MS) {
    this.poller = new PagePoller(tick, destroyRef, intervalMs);
    destroyRef.onDestroy(() => {
      this.visible = false;
      this.ready = false;
    });
  }

  get running(): boolean {
    return this.poller.running;
  }

  get isShown(): boolean {
    return this.visible;
  }

  /** The page is about to be visible; the first tick comes one interval later. */
  shown(): void {
    this.visible = true;
    this.settle();
  }

  /** The page has been left. */
  left(): void {
    this.visible = false;
    this.settle();
  }

  /** What the page waited for has come: tick from now on whenever the page is shown. */
  allow(): void {
    this.ready = true;
    this.settle();
  }

  /** The page has nothing more to poll for; showing it again starts nothing. */
  end(): void {
    this.ready = false;
    this.settle();
  }

  private settle(): void {
    if (this.visible && this.ready) this.poller.start();
    else this.poller.stop();
  }
}

/** The gated poller of the page being created, ticking `tick`; call it where `inject` may be called. */
export function gatedPagePoller(tick: () => void): GatedPagePoller {
  return new GatedPagePoller(tick, inject(DestroyRef));
}
