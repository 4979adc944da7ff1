import { Injectable, signal } from '@angular/core';

/**
 * The session token the back end gave at sign-in, held in memory for the server API client.
 * A back end without sessions gives none, and then nothing is held.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly held = signal<string | null>(null);
  private readonly endListeners = new Set<() => void>();

  readonly token = this.held.asReadonly();

  /** An empty token counts as none. */
  hold(token: string | null | undefined): void {
    this.held.set(token || null);
  }

  /**
   * The server refused a request that carried `sentToken`. Only the session still held ends,
   * so requests failing together, or late replies of an older session, end it once.
   */
  refused(sentToken: string): void {
    if (this.held() !== sentToken) return;
    this.held.set(null);
    for (const listener of [...this.endListeners]) listener();
  }

  /** Called when the server has refused the held session; returns the way to stop listening. */
  onEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }
}
