// Serving and visiting a build as a deployed shop has it: over https under a name of its own (the
// caching worker treats localhost differently, and a browser asks for brotli only over https or
// from localhost), a web build through a proxy that speaks HTTP/2 to the browser as a deployed
// shop's does, and a repeat visit that finds the worker stopped, as a customer coming back later does.
import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createSecureServer } from 'node:http2';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** A certificate for `names` (each under `.test`), which the browser is told to trust by its key's hash. */
export function makeCertificate(dir, names) {
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  const alternatives = names.map((name) => `DNS:${name}.test`).join(',');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', `/CN=${names[0]}.test`, '-addext', `subjectAltName=${alternatives}`], { stdio: 'ignore' });
  const publicKey = execFileSync('openssl', ['x509', '-pubkey', '-noout', '-in', cert]);
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], { input: publicKey });
  const spki = execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der }).toString('base64');
  return { key: readFileSync(key), cert: readFileSync(cert), spki };
}

/** What the browser needs to reach the names and trust the certificate. */
export function browserArgs(certificate) {
  return ['--host-resolver-rules=MAP *.test 127.0.0.1', `--ignore-certificate-errors-spki-list=${certificate.spki}`];
}

/** Headers of one hop only, which a proxy does not pass on (and HTTP/2 forbids). */
const hopByHop = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'host']);

function passedOn(headers) {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':') && !hopByHop.has(name.toLowerCase())));
}

/** HTTP/2 to the browser and HTTP/1.1 to the server, which it keeps its connections to open. */
function http2Proxy(certificate, port, host) {
  const agent = new Agent({ keepAlive: true });
  const proxy = createSecureServer({ key: certificate.key, cert: certificate.cert, allowHTTP1: true }, (request, response) => {
    const upstream = httpRequest({ host: '127.0.0.1', port, agent, method: request.method, path: request.url, headers: { ...passedOn(request.headers), host } }, (reply) => {
      response.writeHead(reply.statusCode ?? 502, passedOn(reply.headers));
      reply.pipe(response);
    });
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  proxy.on('close', () => agent.destroy());
  return proxy;
}

/** https ended in front of the server and nothing else: each of the browser's connections is one to the server. */
function tlsPipe(certificate, port) {
  return createTlsServer({ key: certificate.key, cert: certificate.cert }, (socket) => {
    const upstream = connect({ port, host: '127.0.0.1', noDelay: true });
    socket.setNoDelay(true);
    socket.pipe(upstream).pipe(socket);
    socket.on('error', () => upstream.destroy());
    upstream.on('error', () => socket.destroy());
  });
}

/**
 * Serves a copy of `build` (so a build made meanwhile cannot change it in the middle of a run) at
 * https://<name>.test:<port>: through `http2`, the proxy a deployed web build is reached through;
 * through `pipe`, https alone, which stands for a phone build reading its files from the device
 * (no proxy's hop on every file) and talking to the server.
 */
export async function serveAsDeployed({ buildServer, dir, certificate, name, build, front = 'http2' }) {
  const appDir = join(dir, name);
  cpSync(build, appDir, { recursive: true, preserveTimestamps: true });
  const tlsPort = await freePort();
  const origin = `https://${name}.test:${tlsPort}`;
  const server = buildServer({ database: join(dir, `${name}.db`), appDir, publicUrl: origin });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const port = server.server.address().port;
  const tls = front === 'pipe' ? tlsPipe(certificate, port) : http2Proxy(certificate, port, `${name}.test:${tlsPort}`);
  await new Promise((resolve) => tls.listen(tlsPort, '127.0.0.1', resolve));
  return {
    server,
    origin,
    /** The server itself, without https, for the bench's own requests. */
    plainOrigin: `http://127.0.0.1:${port}`,
    async close() {
      tls.close();
      await server.close();
    },
  };
}

/** Stops the page's service workers, as a while away from the app does. */
export async function stopWorkers(cdp) {
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await new Promise((resolve) => setTimeout(resolve, 300));
}
