import { Injectable, signal } from '@angular/core';

export type MapsSettings = { provider: 'google'; api_key: string } | { provider: 'local'; tile_url?: string };
export interface PaymentsSettings {
  provider: 'live' | 'local';
}

/** The shipped configuration file, as parsed. Keys not read by the app are kept but typed loosely. */
export interface ShopConfig {
  api_url: string;
  url: string;
  app_cart_id: string;
  local_services_url?: string;
  maps?: MapsSettings;
  payments?: PaymentsSettings;
  [unused: string]: unknown;
}

export const CONFIG_PATH = 'assets/shop-config.json';

/** A reply to the read: any status. A read that got no reply at all rejects instead. */
interface ConfigReply {
  status: number;
  text: string;
}

/** The read index.html starts before the code has loaded; taken once, by the first `load`. */
function takeEarlyRead(): Promise<ConfigReply> | undefined {
  const holder = globalThis as { shopConfigRead?: Promise<ConfigReply> };
  const early = holder.shopConfigRead;
  delete holder.shopConfigRead;
  return early;
}

async function readConfigFile(): Promise<ConfigReply> {
  const reply = await fetch(CONFIG_PATH);
  return { status: reply.status, text: await reply.text() };
}

/**
 * The last configuration read, kept in the browser's local storage so that a start without a
 * network (the app's files kept by the service worker) still knows its shop. Used only when the
 * read got no reply at all: a server that answers decides, whatever it answers.
 */
const KEPT_CONFIG_KEY = 'kept-shop-config';

function keptConfigText(): string | null {
  try {
    return globalThis.localStorage?.getItem(KEPT_CONFIG_KEY) ?? null;
  } catch {
    return null;
  }
}

function keepConfigText(text: string): void {
  try {
    globalThis.localStorage?.setItem(KEPT_CONFIG_KEY, text);
  } catch {
    // A browser without storage starts offline as it always did: not configured.
  }
}

function parseConfig(text: string): Readonly<ShopConfig> {
  const parsed: unknown = JSON.parse(text);
  if (!isShopConfig(parsed)) throw new Error('missing keys');
  return Object.freeze({ ...parsed, app_cart_id: String(parsed.app_cart_id) });
}

/** Holds the configuration for the whole run; read once before the first screen. */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  private readonly loaded = signal<Readonly<ShopConfig> | null>(null);

  /** The configuration object; empty until `load` has succeeded. */
  get data(): Readonly<ShopConfig> {
    return this.loaded() ?? ({} as ShopConfig);
  }

  /** True once a usable configuration has been read. */
  readonly isConfigured = () => this.loaded() !== null;

  /** Base of the local stand-ins for outside services. */
  get localServicesUrl(): string {
    return this.data.local_services_url ?? `${this.data.url}/local-services`;
  }

  async load(): Promise<void> {
    let reply: ConfigReply | undefined;
    try {
      reply = await (takeEarlyRead() ?? readConfigFile());
    } catch {
      // No reply: offline, most likely.
    }
    try {
      if (reply === undefined) {
        this.loaded.set(parseConfig(keptConfigText() ?? ''));
        return;
      }
      if (reply.status >= 300) throw new Error(`status ${reply.status}`);
      this.loaded.set(parseConfig(reply.text));
      keepConfigText(reply.text);
    } catch {
      console.error('Error reading configuration file');
    }
  }
}

function isShopConfig(value: unknown): value is ShopConfig {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v['api_url'] === 'string' && typeof v['url'] === 'string' && (typeof v['app_cart_id'] === 'string' || typeof v['app_cart_id'] === 'number');
}
