import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

const wildcardAddresses = new Set(['0.0.0.0', '::']);

/** The http origin of a host and port; a wildcard address stands for this machine, as localhost. */
export function hostOrigin(host: string, port: number): string {
  const name = wildcardAddresses.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/** The origin of the address the server listens on; plain localhost while it listens on none. */
export function listeningOrigin(address: AddressInfo | string | null): string {
  return address === null || typeof address === 'string' ? 'http://localhost' : hostOrigin(address.address, address.port);
}

/**
 * The origin to tell clients: the configured public address, else the address this server listens on.
 * Never the request's Host, which the caller chooses: a forged one must not reach a link or the configuration.
 */
export function originOf(app: FastifyInstance, publicUrl: string | undefined): string {
  return publicUrl ? publicUrl.replace(/\/+$/, '') : listeningOrigin(app.server.address());
}
