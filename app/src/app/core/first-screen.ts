import { Injectable } from '@angular/core';

/**
 * Start-up work that no first screen shows (the plans offer, the release check, the refresh of a
 * record already on screen) waits until the first page has been painted, so that on a slow phone
 * it never delays that page.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private waiting: (() => void)[] | undefined = [];
  private placedOnce = false;

  /** Runs `work` once the first page is painted; at once when it has been. */
  whenShown(work: () => void): void {
    if (this.waiting) this.waiting.push(work);
    else work();
  }

  /** The first page shows what it came to show; what waits runs after the frame that paints it. Later calls change nothing. */
  placed(): void {
    if (this.placedOnce) return;
    this.placedOnce = true;
    afterNextPaint(() => this.shown());
  }

  private shown(): void {
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const work of waiting) work();
  }
}

/** After the browser's next frame: a page started out of sight does its waiting work once it is looked at. */
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}
