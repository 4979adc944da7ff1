// Serving and visiting a build as a deployed shop has it: over https under a name of its own (the
// caching worker treats localhost differently, and a browser asks for brotli only over https or
// from localhost), and a repeat visit that finds the worker stopped, as a customer coming back
// later does.
import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync } from 'node:fs';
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

/**
 * Serves a copy of `build` (so a build made meanwhile cannot change it in the middle of a run) at
 * https://<name>.test:<port>, https ending in front of the server as at a deployed shop's proxy.
 */
export async function serveAsDeployed({ buildServer, dir, certificate, name, build }) {
  const appDir = join(dir, name);
  cpSync(build, appDir, { recursive: true, preserveTimestamps: true });
  const tlsPort = await freePort();
  const origin = `https://${name}.test:${tlsPort}`;
  const server = buildServer({ database: join(dir, `${name}.db`), appDir, publicUrl: origin });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const port = server.server.address().port;
  const tls = createTlsServer({ key: certificate.key, cert: certificate.cert }, (socket) => {
    const upstream = connect({ port, host: '127.0.0.1', noDelay: true });
    socket.setNoDelay(true);
    socket.pipe(upstream).pipe(socket);
    socket.on('error', () => upstream.destroy());
    upstream.on('error', () => socket.destroy());
  });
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
