import { Injectable, inject } from '@angular/core';
import type { App } from '@takeaway/contract';
import { AppConfig } from '../app-config';
import { ServerApi } from './server-api';

/** The shop endpoint of the server API. */
@Injectable({ providedIn: 'root' })
export class ShopApi {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);

  /** The configured shop's record; null when the back end gives none. */
  getApp(): Promise<App | null> {
    return this.api.get<App>('/apps', { id: this.config.data.app_cart_id });
  }
}
