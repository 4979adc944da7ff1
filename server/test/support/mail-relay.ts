/*
 * Runs an in-process SMTP server that keeps what it is sent in memory, so a test can read the mail
 * back. Each accepted message is buffered whole, split into headers and body, decoded and appended
 * to one array shared with the caller. The refusal and recipient counters last as long as the
 * relay, across connections.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

/** A message as the relay received it. */
export interface ReceivedMail {
  envelopeFrom: string;
  envelopeTo: string[];
  headers: Map<string, string>;
  text: string;
}

function decodedBody(headers: Map<string, string>, body: string): string {
  const encoding = headers.get('content-transfer-encoding')?.toLowerCase();
  if (encoding === 'base64') return Buffer.from(body, 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, then each escape becomes one character per byte. "=C2=A3" gives
    // bytes C2 A3, which the next line reads as UTF-8 "£".
    const bytes = body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

function parsedMail(raw: string, envelope: { mailFrom: false | { address: string }; rcptTo: { address: string }[] }): ReceivedMail {
  const split = raw.indexOf('\r\n\r\n');
  const headers = new Map<string, string>();
  // Folded headers are joined before splitting, or a continuation line would be taken for a header
  // of its own.
  for (const line of raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ').split('\r\n')) {
    const colon = line.indexOf(':');
    // Names are lower-cased for lookup; a repeated header keeps only its last value.
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return {
    envelopeFrom: envelope.mailFrom ? envelope.mailFrom.address : '',
    envelopeTo: envelope.rcptTo.map((recipient) => recipient.address),
    headers,
    text: decodedBody(headers, raw.slice(split + 4)).replace(/\r\n/g, '\n'),
  };
}

/**
 * A mail relay on a free port of this machine, without TLS. With `login` it asks for that user and
 * password; `refusals` recipients are refused (451, try later) before it takes any.
 */
export async function startRelay(options: { login?: { user: string; pass: string }; refusals?: number } = {}) {
  const received: ReceivedMail[] = [];
  let recipientsOffered = 0;
  let refusalsLeft = options.refusals ?? 0;
  const { login } = options;
  const relay = new SMTPServer({
    logger: false,
    disabledCommands: login ? ['STARTTLS'] : ['STARTTLS', 'AUTH'],
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      if (login && auth.username === login.user && auth.password === login.pass) return callback(null, { user: auth.username });
      callback(new Error('Invalid username or password'));
    },
    onRcptTo(_address, _session, callback) {
      // Counts refused recipients too: with `refusals` 2, the third offer is the first accepted
      // and the count is then 3.
      recipientsOffered += 1;
      if (refusalsLeft > 0) {
        refusalsLeft -= 1;
        return callback(Object.assign(new Error('Mailbox busy, try again later'), { responseCode: 451 }));
      }
      callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Chunks are joined before decoding, since a multi-byte character may straddle two. The
        // message is stored before the callback acknowledges it.
        received.push(parsedMail(Buffer.concat(chunks).toString('utf8'), session.envelope));
        callback();
      });
    },
  });
  // Port 0 lets the system choose, so the real port is known only once listening.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.server.address() as AddressInfo;
  // Escaping keeps an "@" or ":" in the login from breaking the URL.
  const credentials = login ? `${encodeURIComponent(login.user)}:${encodeURIComponent(login.pass)}@` : '';
  return {
    url: `smtp://${credentials}127.0.0.1:${port}`,
    received,
    // A function, because a plain number would stay at its value on return.
    recipientsOffered: () => recipientsOffered,
    close: () => new Promise<void>((resolve) => relay.close(resolve)),
  };
}
