import { Injectable, inject } from '@angular/core';
import type { App } from '@takeaway/contract';
import { AppConfig } from '../core/app-config';
import { ServerApi } from './server-api';

/** The shop endpoint of the server API. */
@Injectable({ providedIn: 'root' })
export class ShopApi {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);

  private early: Promise<App | null> | undefined;

  /**
   * Sends the shop record's request as soon as the configuration is read, so Home's first showing
   * does not wait for the app to finish starting before it asks.
   */
  prefetchApp(): void {
    if (!this.config.isConfigured()) return;
    this.early = this.request();
    // Home takes the failure when it takes the reply.
    this.early.catch(() => undefined);
  }

  /** The configured shop's record; null when the back end gives none. The first call takes the prefetched reply. */
  getApp(): Promise<App | null> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.request();
  }

  private request(): Promise<App | null> {
    return this.api.get<App>('/apps', { id: this.config.data.app_cart_id });
  }
}
