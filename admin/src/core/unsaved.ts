/**
 * Edits not yet saved, by the form that holds them. A form marks itself changed on input and
 * clean once saved; leaving the screen or the page asks first while any is changed.
 */
export class UnsavedEdits {
  private readonly changed = new Set<string>();

  mark(form: string, changed: boolean): void {
    if (changed) this.changed.add(form);
    else this.changed.delete(form);
  }

  any(): boolean {
    return this.changed.size > 0;
  }

  clear(): void {
    this.changed.clear();
  }
}
