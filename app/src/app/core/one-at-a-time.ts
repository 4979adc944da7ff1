import { computed, signal } from '@angular/core';

/**
 * Lets one run of a tapped action through at a time: a tap made while a run is under way is
 * dropped. `busy` is set the moment a run starts, before the action's first await, so no later
 * tap slips in while the first is still being handled.
 */
export class OneAtATime {
  private readonly state = signal<'idle' | 'running' | 'ended'>('idle');

  /** True while a run is under way, and for good once a run has called `end`. */
  readonly busy = computed(() => this.state() !== 'idle');

  /** Runs `action` unless a run is under way or the work has ended; resolves false when dropped. */
  async run(action: () => unknown): Promise<boolean> {
    if (this.state() !== 'idle') return false;
    this.state.set('running');
    try {
      await action();
    } finally {
      if (this.state() === 'running') this.state.set('idle');
    }
    return true;
  }

  /**
   * Drops every later run, also once this one has finished: what it did is done for good, and
   * whatever the page still holds (its copy of the cart, say) must not start it again.
   */
  end(): void {
    this.state.set('ended');
  }
}
