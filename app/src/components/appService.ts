import { Injectable, inject, signal } from '@angular/core';
import { EventBus } from '../app/core/event-bus';
import { hasMultipleAddresses, isAddressSelected } from '../app/core/models/branches';
import { App } from '../app/core/models/shop';

/** Holds the current shop record for every screen; the record object itself is shared. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly bus = inject(EventBus);
  private readonly current = signal<App | undefined>(undefined, { equal: () => false });
  private pushUserId: string | undefined;

  /** Readable by templates and computeds; changes on every `setApp`. */
  readonly app = this.current.asReadonly();

  setApp(app: App): void {
    this.current.set(app);
    this.bus.publish('app-set');
  }

  getApp(): App | undefined {
    return this.current();
  }

  hasMultipleAddresses(): boolean {
    return hasMultipleAddresses(this.current() ?? {});
  }

  isAddressSelected(): boolean {
    return isAddressSelected(this.current() ?? {});
  }

  setPushUserId(id: string): void {
    this.pushUserId = id;
  }

  getPushUserId(): string | undefined {
    return this.pushUserId;
  }
}
