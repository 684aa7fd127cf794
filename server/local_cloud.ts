// The local cloud: one Fastify server on one origin that serves the built app and, as it grows,
// the sign-in, catalogue, playlist and ad endpoints the app speaks to in production.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface LocalCloudOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to bind; loopback unless the operator opens it to the network. */
  host?: string;
  /** Directory of the built app. */
  appDir?: string;
}

export interface LocalCloud {
  /** The origin the server answers on, e.g. http://127.0.0.1:8080. */
  readonly address: string;
  readonly server: FastifyInstance;
  /** Stops listening and waits for open requests to end. */
  close(): Promise<void>;
}

export const DEFAULT_APP_DIR = resolve(import.meta.dirname, '..', 'dist');

/** Starts a local cloud and resolves once it listens. */
export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const { port = 8080, host = '127.0.0.1', appDir = DEFAULT_APP_DIR } = options;
  const server = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  if (existsSync(appDir)) {
    await server.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
  }

  await server.listen({ port, host });
  const bound = server.server.address();
  const actualPort = typeof bound === 'object' && bound ? bound.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    address: `http://${shownHost}:${actualPort}`,
    server,
    close: () => server.close(),
  };
}
