import { Injectable, inject, signal } from '@angular/core';
import { EventBus } from '../app/core/event-bus';
import { hasMultipleAddresses, isAddressSelected } from '../app/core/models/branches';
import { App } from '../app/core/models/shop';

/** Holds the current shop record for every screen; a change (a branch chosen) is a new record. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly bus = inject(EventBus);
  private readonly current = signal<App | undefined>(undefined);
  private pushUserId: string | undefined;

  /** Readable by templates and computeds. */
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
