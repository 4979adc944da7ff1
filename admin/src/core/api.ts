/** A refused or failed request, with the server's own sentence when it sent one. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const unreachable = 'The server could not be reached. Check the connection and try again.';

/** The sentence for a failure with no Message of the server's. */
function failureText(status: number): string {
  if (status === 401) return 'Your session has ended. Please sign in again.';
  if (status === 403) return 'This account may not change this shop.';
  if (status === 404) return 'The server does not know this request.';
  if (status === 413) return 'This is too much to send at once.';
  if (status === 429) return 'Too many tries. Please wait a minute and try again.';
  if (status >= 500) return `The server failed (${status}). Please try again; if it keeps failing, tell whoever runs the server.`;
  return `The server refused this (${status}).`;
}

export interface ApiSettings {
  /** The API's base, "/api" when the back office is served by the server it changes. */
  base: string;
  token: () => string | undefined;
  /** Told of a 401, so the back office can sign out and say why. */
  onSignedOut: (message: string) => void;
}

/** Query values percent-encoded; undefined values left out. */
export function queryText(query: Record<string, string | number | boolean | undefined>): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** Sends one request: JSON in, JSON out, and an ApiError carrying the server's Message on any failure. */
export class Api {
  constructor(private readonly settings: ApiSettings) {}

  get<T>(path: string, query: Record<string, string | number | boolean | undefined> = {}): Promise<T> {
    return this.send<T>('GET', `${path}${queryText(query)}`);
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('PUT', path, body);
  }

  patch<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('PATCH', path, body);
  }

  delete<T>(path: string, body?: unknown): Promise<T> {
    return this.send<T>('DELETE', path, body);
  }

  /** The reply's text as it came, for a download such as a CSV export. */
  async text(path: string, query: Record<string, string | number | boolean | undefined> = {}): Promise<string> {
    const response = await this.fetch('GET', `${path}${queryText(query)}`);
    return response.text();
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await this.fetch(method, path, body);
    const text = await response.text();
    return (text === '' ? null : JSON.parse(text)) as T;
  }

  private async fetch(method: string, path: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = { Accept: 'application/json, text/csv' };
    const token = this.settings.token();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(`${this.settings.base}${path}`, {
        method,
        headers,
        cache: 'no-store',
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
    } catch {
      throw new ApiError(0, unreachable);
    }
    if (response.ok) return response;
    const message = (await messageOf(response)) ?? failureText(response.status);
    if (response.status === 401) this.settings.onSignedOut(message);
    throw new ApiError(response.status, message);
  }
}

async function messageOf(response: Response): Promise<string | undefined> {
  try {
    const body = (await response.json()) as { Message?: unknown };
    return typeof body?.Message === 'string' && body.Message.trim() !== '' ? body.Message : undefined;
  } catch {
    return undefined;
  }
}

/** A failure as a sentence for the person at the counter. */
export function problemText(error: unknown): string {
  return error instanceof ApiError ? error.message : 'Something went wrong. Please try again.';
}
