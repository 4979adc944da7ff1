import { DestroyRef, Injectable } from '@angular/core';

export type Topic = 'updateUser' | 'app-set' | 'updateBasket';

/** Named topics without payload, delivered to every listener during `publish`. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly listeners = new Map<Topic, Set<() => void>>();

  publish(topic: Topic): void {
    for (const listener of [...(this.listeners.get(topic) ?? [])]) listener();
  }

  /** Returns the unsubscribe; pass a DestroyRef to unsubscribe with the owner. */
  subscribe(topic: Topic, listener: () => void, until?: DestroyRef): () => void {
    let set = this.listeners.get(topic);
    if (!set) this.listeners.set(topic, (set = new Set()));
    set.add(listener);
    const unsubscribe = () => set.delete(listener);
    until?.onDestroy(unsubscribe);
    return unsubscribe;
  }
}
