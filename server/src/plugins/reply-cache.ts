import { pipeline, Transform, type Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest, onRequestHookHandler, onSendHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { varyOn } from '../http/vary.js';

export interface ReplyCacheOptions {
  /**
   * GET routes (full paths) whose successful replies depend on the address alone, and on data that
   * changes only when `generation` moves on.
   */
  urls: readonly string[];
  /**
   * A value that moves on whenever the data behind the replies may have changed (the back office
   * changed a menu, or another connection wrote to the database): every kept reply is let go then,
   * and a reply worked out before the change is not kept. Never moves on by default.
   */
  generation?: () => Promise<string>;
  /** Bytes kept at most; the least recently used replies go first. */
  maxBytes?: number;
}

interface CachedReply {
  contentType: string | undefined;
  contentEncoding: string | undefined;
  body: Buffer;
}

interface KeptReply extends CachedReply {
  /** Sent again since it was last passed over for eviction. */
  used: boolean;
}

/**
 * Replies by address and accepted encodings. Once over its size it lets go of the oldest reply not
 * sent again since it was last looked at, so that the menu everyone asks for stays while a flood of
 * made-up addresses passes through; a hit costs no reordering.
 */
export class ReplyStore {
  private readonly replies = new Map<string, KeptReply>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): CachedReply | undefined {
    const found = this.replies.get(key);
    if (found) found.used = true;
    return found;
  }

  set(key: string, reply: CachedReply): void {
    if (reply.body.length > this.maxBytes) return;
    this.delete(key);
    this.replies.set(key, { ...reply, used: false });
    this.bytes += reply.body.length;
    while (this.bytes > this.maxBytes) {
      const [oldestKey, oldest] = this.replies.entries().next().value!;
      this.replies.delete(oldestKey);
      if (oldest.used && oldestKey !== key) {
        oldest.used = false;
        this.replies.set(oldestKey, oldest);
      } else {
        this.bytes -= oldest.body.length;
      }
    }
  }

  clear(): void {
    this.replies.clear();
    this.bytes = 0;
  }

  private delete(key: string): void {
    const found = this.replies.get(key);
    if (!found) return;
    this.replies.delete(key);
    this.bytes -= found.body.length;
  }
}

// The compressed bytes depend on what the caller accepts, so that is part of the key; a browser
// sends the same list on every request.
function keyOf(request: FastifyRequest): string | undefined {
  if (request.method !== 'GET' || request.headers['x-no-compression'] !== undefined) return undefined;
  return `${request.url}\n${request.headers['accept-encoding'] ?? ''}`;
}

function headerText(reply: FastifyReply, name: string): string | undefined {
  const value = reply.getHeader(name);
  return value === undefined ? undefined : String(value);
}

/** The stream sent on, whose bytes are handed to `done` once all have passed. */
function recorded(stream: Readable, done: (body: Buffer) => void): Transform {
  const chunks: Buffer[] = [];
  const copy = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      chunks.push(chunk);
      next(null, chunk);
    },
  });
  // A reply cut short is not kept.
  pipeline(stream, copy, (error) => {
    if (!error) done(Buffer.concat(chunks));
  });
  return copy;
}

/**
 * Keeps the final bytes of read-mostly replies, compressed as they were sent, and sends them again
 * for the same address and accepted encodings without asking the database or compressing anew.
 * Registered after the compression, so that its hooks see the compressed reply.
 */
export const replyCache = fp<ReplyCacheOptions>(
  (app, { urls, maxBytes = 16 * 1024 * 1024, generation = async () => '' }, done) => {
    const cached = new Set(urls);
    const store = new ReplyStore(maxBytes);
    let keptGeneration: string | undefined;
    // The generation each request was answered under, so that a reply worked out from data changed since is not kept.
    const askedUnder = new WeakMap<FastifyRequest, string>();
    const current = async (): Promise<string> => {
      const now = await generation();
      if (now !== keptGeneration) {
        store.clear();
        keptGeneration = now;
      }
      return now;
    };
    // A kept body is sent as the very buffer kept, which is how its sending is told from a first one.
    const keptBodies = new WeakSet<Buffer>();

    const sendStored: onRequestHookHandler = async (request, reply) => {
      askedUnder.set(request, await current());
      const key = keyOf(request);
      const found = key === undefined ? undefined : store.get(key);
      if (!found) return;
      if (found.contentType) reply.type(found.contentType);
      if (found.contentEncoding) varyOn(reply.header('Content-Encoding', found.contentEncoding), 'accept-encoding');
      return reply.send(found.body);
    };

    const keep: onSendHookHandler = async (request, reply, payload) => {
      if (reply.statusCode !== 200 || payload === null || payload === undefined || keptBodies.has(payload as Buffer)) return payload;
      const key = keyOf(request);
      const asked = askedUnder.get(request);
      if (key === undefined || asked !== (await current())) return payload;
      // Asked again once the body is whole: a change committed meanwhile means the body may be of the old data.
      const save = (body: Buffer) => {
        current().then(
          (now) => {
            if (now !== asked) return;
            keptBodies.add(body);
            store.set(key, { contentType: headerText(reply, 'content-type'), contentEncoding: headerText(reply, 'content-encoding'), body });
          },
          // Not kept is always safe: the next request works it out again.
          () => undefined,
        );
      };
      if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
        save(Buffer.from(payload));
        return payload;
      }
      if (typeof (payload as Readable).pipe === 'function') return recorded(payload as Readable, save);
      return payload;
    };

    app.addHook('onRoute', (route) => {
      if (!cached.has(route.url)) return;
      route.onRequest = [...[route.onRequest ?? []].flat(), sendStored];
      route.onSend = [...[route.onSend ?? []].flat(), keep];
    });
    done();
  },
  { name: 'reply-cache', fastify: '5.x' },
);
