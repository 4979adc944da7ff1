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
 * The last configuration read, kept in the browser's local storage. A start that has it begins
 * with it at once, so that the first screen never waits on the network for its configuration, and
 * a start without a network still knows its shop (the app's files are kept by the service worker).
 * The file is read at every start all the same, and a changed one is taken straight away.
 */
const KEPT_CONFIG_KEY = 'kept-shop-config';

function keptConfigText(): string | null {
  try {
    return globalThis.localStorage?.getItem(KEPT_CONFIG_KEY) ?? null;
  } catch {
    return null;
  }
}

function keepConfigText(text: string | null): void {
  try {
    if (text === null) globalThis.localStorage?.removeItem(KEPT_CONFIG_KEY);
    else globalThis.localStorage?.setItem(KEPT_CONFIG_KEY, text);
  } catch {
    // A browser without storage reads the file before the first screen, as it always did.
  }
}

function keptConfig(): { text: string; config: Readonly<ShopConfig> } | undefined {
  const text = keptConfigText();
  if (text === null) return undefined;
  try {
    return { text, config: parseConfig(text) };
  } catch {
    return undefined;
  }
}

/** The configuration a reply carries; throws for a refusal or a file that is not one. */
function configOf(reply: ConfigReply): Readonly<ShopConfig> {
  if (reply.status >= 300) throw new Error(`status ${reply.status}`);
  return parseConfig(reply.text);
}

function parseConfig(text: string): Readonly<ShopConfig> {
  const parsed: unknown = JSON.parse(text);
  if (!isShopConfig(parsed)) throw new Error('missing keys');
  const addresses: Pick<ShopConfig, 'api_url' | 'url' | 'local_services_url'> = { api_url: pageAddress(parsed.api_url), url: pageAddress(parsed.url) };
  if (typeof parsed.local_services_url === 'string') addresses.local_services_url = pageAddress(parsed.local_services_url);
  return Object.freeze({ ...parsed, ...addresses, app_cart_id: String(parsed.app_cart_id) });
}

/**
 * A configured address as the app uses it. One with a scheme stays exactly as written; a relative
 * one (a server serving its own web build gives "/api") is taken against the page's own address,
 * without a trailing slash, so that the app calls back the origin it was opened from.
 */
export function pageAddress(address: string, base: string | undefined = globalThis.document?.baseURI): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || base === undefined) return address;
  return new URL(address, base).href.replace(/\/+$/, '');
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
    const read = takeEarlyRead() ?? readConfigFile();
    const kept = keptConfig();
    if (kept) {
      this.loaded.set(kept.config);
      void this.checkKeptCopy(read, kept.text);
      return;
    }
    try {
      const reply = await read;
      this.loaded.set(configOf(reply));
      keepConfigText(reply.text);
    } catch {
      console.error('Error reading configuration file');
    }
  }

  /**
   * After a start from the kept copy: a changed file is kept and taken at once, by starting again
   * (a moment after the first screen, before anything is ordered); a refused or broken one is no
   * longer started from; no reply leaves the copy standing.
   */
  private async checkKeptCopy(read: Promise<ConfigReply>, keptText: string): Promise<void> {
    let reply: ConfigReply;
    try {
      reply = await read;
    } catch {
      return;
    }
    if (reply.text === keptText && reply.status < 300) return;
    try {
      configOf(reply);
    } catch {
      console.error('Error reading configuration file');
      keepConfigText(null);
      return;
    }
    keepConfigText(reply.text);
    this.startAgain();
  }

  /** Replaced in tests. */
  protected startAgain(): void {
    globalThis.location?.reload();
  }
}

function isShopConfig(value: unknown): value is ShopConfig {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v['api_url'] === 'string' && typeof v['url'] === 'string' && (typeof v['app_cart_id'] === 'string' || typeof v['app_cart_id'] === 'number');
}
