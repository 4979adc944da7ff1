/** An alert that is up, as the dialogs hand it back. */
export interface OpenAlert {
  dismiss(): Promise<void>;
}

/**
 * The "New Order" alert, of which at most one is ever up. Each raise dismisses the one that is up
 * before it opens a new one; a raise made while one is still opening joins it, so replies that
 * come close together never open two. Once withdrawn, an alert still opening goes as it comes.
 */
export class NewOrderAlert {
  private up: OpenAlert | undefined;
  private opening: Promise<void> | undefined;
  /** The latest opening, withdrawn or not: the next waits for it, so two are never up together. */
  private last: Promise<void> = Promise.resolve();
  /** Bumped by each withdrawal, so an alert opened before it knows it is not wanted. */
  private generation = 0;

  constructor(private readonly open: () => Promise<OpenAlert>) {}

  raise(): Promise<void> {
    if (this.opening) return this.opening;
    const generation = this.generation;
    const opening = this.last.then(() => this.replace(generation)).finally(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    this.opening = opening;
    this.last = opening;
    return opening;
  }

  /** Takes down the alert that is up, and one still opening as soon as it is. */
  async withdraw(): Promise<void> {
    this.generation++;
    this.opening = undefined;
    await this.takeDown();
  }

  private async replace(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    await this.takeDown();
    let alert: OpenAlert;
    try {
      alert = await this.open();
    } catch {
      return;
    }
    if (generation !== this.generation) {
      await alert.dismiss().catch(() => undefined);
      return;
    }
    this.up = alert;
  }

  private async takeDown(): Promise<void> {
    const previous = this.up;
    this.up = undefined;
    await previous?.dismiss().catch(() => undefined);
  }
}
