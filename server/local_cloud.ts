// The local cloud: one Fastify server on one origin that serves the built app, the media, and
// the sign-in, catalogue and playlist endpoints the app speaks to in production. The catalogue
// and the playlists are read once at start and never change while it runs.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { kLocalCloudPort, kLocalProjectId, kLocalVideoApiKey } from '../src/local_cloud_defaults';
import { AnonymousAccounts } from './anonymous_accounts';
import { buildCatalogue, type CatalogueJson, loadCatalogueFile } from './catalogue';
import { registerFirestoreRoutes } from './firestore_routes';
import { type HouseAdsOptions, houseAds } from './house_ads';
import { registerPlaylistRoutes, videoErrorBody } from './playlist_routes';
import { Playlists, type PlaylistsJson } from './playlists';
import { RpcError, rpcErrorBody } from './rpc_error';
import { SECURITY_HEADERS } from './security_headers';
import { registerSignInRoutes } from './sign_in_routes';
import { serveDirectory } from './static_files';

export interface LocalCloudOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to bind; loopback unless the operator opens it to the network. */
  host?: string;
  /** Directory of the built app; nothing is served at / when it does not exist. */
  appDir?: string;
  /** Directory served at /media/; nothing is served there when it does not exist. */
  mediaDir?: string;
  /** A catalogue file, or the catalogue itself in the file's form; absent: an empty catalogue. */
  catalogue?: string | CatalogueJson;
  /** A playlists file, or the playlists in the file's form; absent: no playlists. */
  playlists?: string | PlaylistsJson;
  /** The Firebase project served; other projects are not found. */
  project?: string;
  /** The one video service key accepted. */
  videoKey?: string;
  /** Page origins allowed to call across origins (test pages served elsewhere); none by default. */
  allowedOrigins?: readonly string[];
  /** The clock of tokens and read times, in milliseconds. */
  now?: () => number;
  /** House ads: the creatives and whether to fill at all; the sample creatives by default. */
  houseAds?: HouseAdsOptions;
}

export interface LocalCloud {
  /** The origin the server answers on, e.g. http://127.0.0.1:8080. */
  readonly address: string;
  readonly port: number;
  /** The Firebase project served. */
  readonly project: string;
  readonly server: FastifyInstance;
  /** Stops listening and waits for open requests to end. */
  close(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');
export const DEFAULT_APP_DIR = resolve(ROOT, 'dist');
export const DEFAULT_MEDIA_DIR = resolve(ROOT, 'sample', 'media');
export const DEFAULT_CATALOGUE_FILE = resolve(ROOT, 'sample', 'catalogue.json');
export const DEFAULT_PLAYLISTS_FILE = resolve(ROOT, 'sample', 'playlists.json');
export const DEFAULT_PORT = kLocalCloudPort;
export const DEFAULT_PROJECT = kLocalProjectId;
export const DEFAULT_VIDEO_KEY = kLocalVideoApiKey;
/** Largest request body accepted. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Starts a local cloud and resolves once it listens. Rejects with a `CatalogueError` or a
 * `PlaylistsError` when the data cannot be served.
 */
export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const {
    port = DEFAULT_PORT,
    host = '127.0.0.1',
    appDir = DEFAULT_APP_DIR,
    mediaDir = DEFAULT_MEDIA_DIR,
    project = DEFAULT_PROJECT,
    videoKey = DEFAULT_VIDEO_KEY,
    now = Date.now,
  } = options;
  const catalogue =
    typeof options.catalogue === 'string'
      ? loadCatalogueFile(options.catalogue, project)
      : buildCatalogue(options.catalogue ?? {}, project);
  const playlists =
    typeof options.playlists === 'string'
      ? Playlists.fromFile(options.playlists)
      : Playlists.fromJson(options.playlists ?? { playlists: {} });
  const accounts = new AnonymousAccounts(project, now);

  const server = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  // Every route decodes its own body; the document store's SDK sends JSON as text/plain.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  server.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    const origin = request.headers.origin;
    if (origin && allowedOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
      if (request.method === 'OPTIONS') {
        const asked = request.headers['access-control-request-headers'];
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', typeof asked === 'string' ? asked : '')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });

  // Answers go compressed to clients that accept it, as the cloud services send them; files
  // come from their own pre-compressed copies.
  server.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < kCompressFrom) return payload;
    if (reply.hasHeader('content-encoding') || !acceptsGzip(request.headers['accept-encoding'])) {
      return payload;
    }
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
    reply.removeHeader('content-length');
    return gzipSync(payload, { level: 1 });
  });

  server.setErrorHandler((error: FastifyError | RpcError, request, reply) => {
    const known =
      error instanceof RpcError ? error : fromFrameworkError(error as FastifyError, request);
    reply.code(known.httpStatus).type('application/json; charset=utf-8');
    return reply.send(errorBody(request, known));
  });
  server.setNotFoundHandler((request, reply) => {
    const message = request.url.startsWith('/identitytoolkit.googleapis.com/')
      ? 'NOT_FOUND : No such sign-in call'
      : `Nothing is served at ${request.url.split('?')[0]}${existsSync(appDir) ? '' : ' (the app is not built: run `npx vite build`)'}`;
    const error = new RpcError(404, 'NOT_FOUND', message);
    return reply.code(404).type('application/json; charset=utf-8').send(errorBody(request, error));
  });

  registerSignInRoutes(server, accounts);
  registerFirestoreRoutes(server, catalogue, accounts, now);
  registerPlaylistRoutes(server, playlists, videoKey);
  await server.register(houseAds, options.houseAds ?? {});
  let decorated = false;
  if (existsSync(mediaDir)) {
    await serveDirectory(server, { root: mediaDir, prefix: '/media/', decorateReply: true });
    decorated = true;
  }
  if (existsSync(appDir)) {
    await serveDirectory(server, {
      root: appDir,
      prefix: '/',
      decorateReply: !decorated,
      immutableDir: 'assets',
    });
  }

  await server.listen({ port, host });
  const bound = server.server.address();
  const actualPort = typeof bound === 'object' && bound ? bound.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    address: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    project,
    server,
    close: () => server.close(),
  };
}

/** Answers shorter than this fit a packet or so and go as they are. */
const kCompressFrom = 1024;

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (!q || Number(q.slice(2)) > 0);
  });
}

function fromFrameworkError(error: FastifyError, request: FastifyRequest): RpcError {
  const status = error.statusCode ?? 500;
  const auth = isSignInPath(request.url);
  if (status === 413) {
    return new RpcError(
      413,
      'INVALID_ARGUMENT',
      `${auth ? 'PAYLOAD_TOO_LARGE : ' : ''}The request body is larger than ${BODY_LIMIT / 1024 / 1024} MB`,
    );
  }
  if (status >= 400 && status < 500) {
    return new RpcError(
      status,
      'INVALID_ARGUMENT',
      `${auth ? 'INVALID_ARGUMENT : ' : ''}${error.message}`,
    );
  }
  console.error('local cloud: unexpected error on', request.method, request.url, error);
  return new RpcError(500, 'INTERNAL', `${auth ? 'INTERNAL_ERROR : ' : ''}Internal error`);
}

function isSignInPath(url: string): boolean {
  return (
    url.startsWith('/identitytoolkit.googleapis.com/') ||
    url.startsWith('/securetoken.googleapis.com/')
  );
}

/** The error body in the shape of the service the path belongs to. */
function errorBody(request: FastifyRequest, error: RpcError): string {
  if (isSignInPath(request.url)) {
    const code = error.message.split(' : ')[0];
    return JSON.stringify({
      error: {
        code: error.httpStatus,
        message: error.message,
        errors: [{ message: code, domain: 'global', reason: 'invalid' }],
      },
    });
  }
  if (request.url.startsWith('/youtube/')) {
    return videoErrorBody({ code: error.httpStatus, message: error.message, reason: 'invalid' });
  }
  return rpcErrorBody(error);
}
