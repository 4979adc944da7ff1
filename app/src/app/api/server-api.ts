import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../core/app-config';
import { Session } from '../core/session';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** A failed server API request: a failure status, or no reply at all (status 0). */
export class ServerApiError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    /** The back end's own words, when the failure body is a JSON object with a `Message` text. */
    readonly backendMessage: string | undefined,
    /** One line for the "HTTP" alert. */
    readonly description: string,
  ) {
    super(description);
    this.name = 'ServerApiError';
  }
}

/**
 * Forms `base + path + query`. Query keys stay in the order given and every value is
 * percent-encoded. A path that already ends in "?" or "&" (the back end's `?&` forms)
 * is followed directly by the first key.
 */
export function formAddress(base: string, path: string, query?: Query): string {
  const pairs = Object.entries(query ?? {}).map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`);
  if (pairs.length === 0) return base + path;
  const joiner = path.endsWith('?') || path.endsWith('&') ? '' : path.includes('?') ? '&' : '?';
  return base + path + joiner + pairs.join('&');
}

/** Reads a failure body for the back end's `Message`, if it has one. */
export function messageOf(bodyText: string): string | undefined {
  try {
    const body: unknown = JSON.parse(bodyText);
    if (typeof body === 'object' && body !== null) {
      const message = (body as Record<string, unknown>)['Message'];
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // not JSON: no message
  }
  return undefined;
}

/** Parses a success body; an empty body or the literal null gives null. */
export function parseSuccessBody<T>(bodyText: string): T | null {
  if (bodyText.trim() === '') return null;
  return JSON.parse(bodyText) as T | null;
}

/** A list reply: anything but a JSON array, a null body included, reads as an empty list. */
export function listReply<T>(reply: T[] | null): T[] {
  return Array.isArray(reply) ? reply : [];
}

/**
 * The one client of the server API: no headers but the JSON content type and, while a session
 * is held, its bearer token; no time limit, no retry.
 */
@Injectable({ providedIn: 'root' })
export class ServerApi {
  private readonly config = inject(AppConfig);
  private readonly session = inject(Session);

  address(path: string, query?: Query): string {
    return formAddress(this.config.data.api_url, path, query);
  }

  get<T>(path: string, query?: Query): Promise<T | null> {
    return this.send<T>('GET', this.address(path, query));
  }

  /** A GET whose reply headers matter too: the body, and the reply's headers. */
  getWithHeaders<T>(path: string, query?: Query): Promise<{ body: T | null; headers: Headers }> {
    return this.exchange<T>('GET', this.address(path, query));
  }

  post<T>(path: string, body: unknown, query?: Query): Promise<T | null> {
    return this.send<T>('POST', this.address(path, query), body);
  }

  put<T>(path: string, body: unknown, query?: Query): Promise<T | null> {
    return this.send<T>('PUT', this.address(path, query), body);
  }

  private async send<T>(method: string, url: string, body?: unknown): Promise<T | null> {
    return (await this.exchange<T>(method, url, body)).body;
  }

  private async exchange<T>(method: string, url: string, body?: unknown): Promise<{ body: T | null; headers: Headers }> {
    const init: RequestInit = { method };
    const headers: Record<string, string> = {};
    if (body !== undefined) {
      // JSON.stringify leaves out never-set (undefined) fields and keeps nulls.
      init.body = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    // Read before the request goes, so a reply is judged against the session it carried.
    const token = this.session.token();
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    if (Object.keys(headers).length > 0) init.headers = headers;
    let reply: Response;
    try {
      reply = await fetch(url, init);
    } catch {
      throw new ServerApiError(0, url, undefined, noReplyDescription(url));
    }
    const text = await reply.text().catch(() => '');
    return { body: this.judge<T>(url, token, { status: reply.status, statusText: reply.statusText, text }), headers: reply.headers };
  }

  /**
   * A GET's reply that came by another way (the page's own early request, sent without a session),
   * read exactly as the reply to `get` would be.
   */
  async readEarly<T>(url: string, reply: Promise<EarlyReply>): Promise<T | null> {
    let received: EarlyReply;
    try {
      received = await reply;
    } catch {
      throw new ServerApiError(0, url, undefined, noReplyDescription(url));
    }
    return this.judge<T>(url, null, received);
  }

  private judge<T>(url: string, token: string | null, { status, statusText, text }: EarlyReply): T | null {
    if (status < 200 || status >= 300) {
      if (status === 401 && token !== null) this.session.refused(token);
      const words = statusText ? `${status} ${statusText}` : `${status}`;
      throw new ServerApiError(status, url, messageOf(text), `Http failure response for ${stripQuery(url)}: ${words}`);
    }
    try {
      return parseSuccessBody<T>(text);
    } catch {
      throw new ServerApiError(status, url, undefined, `Unreadable reply from ${stripQuery(url)}`);
    }
  }
}

/** No reply at all, as against a refusal, which comes with a status: most often there is no network. */
export function isNoReply(error: unknown): boolean {
  return error instanceof ServerApiError && error.status === 0;
}

/** What a customer is told of a request that got no reply: the network, never their card or an address. */
export const OFFLINE_TEXT = 'You seem to be offline. Check your connection and try again.';

/** A reply as a plain request gives it: its status and its body's text. */
export interface EarlyReply {
  status: number;
  statusText: string;
  text: string;
}

/** What a customer is told when nothing answered: most often the phone has no connection. */
export function noReplyDescription(url: string): string {
  return `No reply from ${stripQuery(url)}: this needs a network connection. Check that you are online and try again.`;
}

/** Addresses shown to people leave out the query: it may carry a password. */
function stripQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}
