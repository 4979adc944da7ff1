import type { BackOfficeApi } from './back-office-api';

/** What a screen is given: the shop's back office requests under the staff session. */
export interface ScreenContext {
  backOffice: BackOfficeApi;
  /** Marks the screen's edits as unsaved (true) or saved, for the warning before leaving. */
  unsaved(changed: boolean): void;
  /** Announces a short outcome ("Saved.") to everyone, including screen readers. */
  announce(text: string): void;
}

/** One screen of the back office, drawn into the main region. */
export interface Screen {
  /** Draws the screen; shows its own progress and failures. */
  show(main: HTMLElement, context: ScreenContext): Promise<void> | void;
  /** Stops timers and the like when the screen is left. */
  leave?(): void;
}
