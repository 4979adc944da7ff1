import type { Api } from './api';

/** What a screen is given: the server API under the staff session, and the shop it changes. */
export interface ScreenContext {
  api: Api;
  shopId: number;
  /** Announces a short outcome ("Saved.") to everyone, including screen readers. */
  announce(text: string): void;
}

/** One screen of the back office, drawn into the main region. */
export interface Screen {
  /** Draws the screen; shows its own progress and failures. */
  show(main: HTMLElement, context: ScreenContext): Promise<void> | void;
  /** Whether leaving now would lose edits that were not saved. */
  hasUnsavedChanges?(): boolean;
  /** Stops timers and the like when the screen is left. */
  leave?(): void;
}
