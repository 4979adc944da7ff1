import { Injectable, inject } from '@angular/core';
import type { App } from '@takeaway/contract';
import { AppConfig } from '../core/app-config';
import { ServerApi, type EarlyReply } from './server-api';

/**
 * The shop record's request the page sends before the code arrives; taken once. index.html's
 * inline script (uncommented there: the page is on every start's path) asks for the configuration
 * (read by AppConfig) and, as soon as a configuration is known (the kept one, else the file's), for
 * the shop record and Home's background picture, which is then in the browser's cache for Home.
 */
function takeEarlyRequest(): { url: string; reply: Promise<EarlyReply> } | undefined {
  const holder = globalThis as { shopRecordRead?: { url: string; reply: Promise<EarlyReply> } };
  const early = holder.shopRecordRead;
  delete holder.shopRecordRead;
  return early;
}

/** The shop endpoint of the server API. */
@Injectable({ providedIn: 'root' })
export class ShopApi {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);

  private early: Promise<App | null> | undefined;
  private arrived: App | undefined;

  /**
   * Sends the shop record's request as soon as the configuration is read, so Home's first showing
   * does not wait for the app to finish starting before it asks.
   */
  prefetchApp(): void {
    if (!this.config.isConfigured()) return;
    const sent = takeEarlyRequest();
    // The page asked already when it knew the same configuration; else it is asked now.
    const same = sent !== undefined && sent.url === this.api.address('/apps', { id: this.config.data.app_cart_id });
    this.early = same ? this.api.readEarly<App>(sent.url, sent.reply) : this.request();
    // Home takes the failure when it takes the reply.
    this.early.then(
      (record) => {
        if (record && typeof record === 'object') this.arrived = record;
      },
      () => undefined,
    );
  }

  /**
   * The prefetched record when it has already arrived and is still to be taken, so that Home can
   * draw it in its first frame; taking it is still `getApp`'s.
   */
  arrivedApp(): App | undefined {
    return this.early ? this.arrived : undefined;
  }

  /** The configured shop's record; null when the back end gives none. The first call takes the prefetched reply. */
  getApp(): Promise<App | null> {
    const early = this.early;
    this.early = undefined;
    this.arrived = undefined;
    return early ?? this.request();
  }

  private request(): Promise<App | null> {
    return this.api.get<App>('/apps', { id: this.config.data.app_cart_id });
  }
}
