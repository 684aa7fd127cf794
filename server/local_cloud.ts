// The local cloud: one Fastify server on one origin that serves the built app, the media, and
// the sign-in, catalogue and playlist endpoints the app speaks to in production. The catalogue
// and the playlists are read once at start and never change while it runs.
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { kServicePaths, kSignInHost } from '../src/cloud_service_paths';
import {
  kAppPageRoots,
  kLocalCloudPort,
  kLocalProjectId,
  kLocalVideoApiKey,
} from '../src/local_cloud_defaults';
import { AnonymousAccounts } from './anonymous_accounts';
import { buildCatalogue, type CatalogueJson, documentsRoot, loadCatalogueFile } from './catalogue';
import {
  type ConnectionLimits,
  capConnections,
  checkingInterval,
  kConnectionLimits,
} from './connection_guard';
import { errorAnswer, errorBody, kBodyLimit, pathOf } from './error_answers';
import { registerFirestoreRoutes } from './firestore_routes';
import { type HouseAdsOptions, houseAds } from './house_ads';
import {
  kSampleMediaDir,
  type MediaDirectories,
  mediaDirectories,
  mediaRoots,
} from './media_directories';
import { registerPlaylistRoutes } from './playlist_routes';
import { Playlists, type PlaylistsJson } from './playlists';
import { warmAppQueries } from './query_evaluator';
import { guardRequests } from './request_guard';
import { RpcError, rpcErrorBody } from './rpc_error';
import { kSecurityHeaders, readPageScriptSources, securityHeaders } from './security_headers';
import { registerSignInRoutes } from './sign_in_routes';
import { SignUpQuota } from './sign_up_quota';
import { serveDirectory } from './static_files';

export interface LocalCloudOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to bind; loopback unless the operator opens it to the network. */
  host?: string;
  /** Directory of the built app; nothing is served at / when it does not exist. */
  appDir?: string;
  /**
   * The catalogue's media directory, served at /media/: `media/` beside the catalogue file by
   * default, else the sample's (`mediaDirectories`). The playlists' and the ads' folders come
   * from beside their own files.
   */
  mediaDir?: string;
  /** A catalogue file, or the catalogue itself in the file's form; absent: an empty catalogue. */
  catalogue?: string | CatalogueJson;
  /** A playlists file, or the playlists in the file's form; absent: no playlists. */
  playlists?: string | PlaylistsJson;
  /** The Firebase project served; other projects are not found. */
  project?: string;
  /** The one video service key accepted. */
  videoKey?: string;
  /**
   * Origins of pages served elsewhere that may call sign-in and the catalogue: an HTTPS proxy's
   * or a test page's. The server's own origin always may; none other by default.
   */
  allowedOrigins?: readonly string[];
  /** Hosts whose pictures the page may show besides its own (`parsePictureHosts`); none by default. */
  pictureHosts?: readonly string[];
  /** Timeouts and the connection cap; `kConnectionLimits` by default. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** The clock of tokens and read times, in milliseconds. */
  now?: () => number;
  /** House ads: the creatives and whether to fill at all; the sample creatives by default. */
  houseAds?: HouseAdsOptions;
  /**
   * The admin mode's token: requests bearing it may write to the catalogue (commit, batchWrite)
   * and read it without a sign-in, as the Admin SDK does. Absent: the catalogue is read-only.
   */
  adminToken?: string;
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

const kRoot = resolve(import.meta.dirname, '..');
export const kDefaultAppDir = resolve(kRoot, 'dist');
export const kDefaultMediaDir = kSampleMediaDir;
export const kDefaultCatalogueFile = resolve(kRoot, 'sample', 'catalogue.json');
export const kDefaultPlaylistsFile = resolve(kRoot, 'sample', 'playlists.json');
export const kDefaultPort = kLocalCloudPort;
export const kDefaultProject = kLocalProjectId;
export const kDefaultVideoKey = kLocalVideoApiKey;
export { kBodyLimit };

/**
 * Starts a local cloud and resolves once it listens. Rejects with a `CatalogueError` or a
 * `PlaylistsError` when the data cannot be served.
 */
export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const {
    port = kDefaultPort,
    host = '127.0.0.1',
    appDir = kDefaultAppDir,
    project = kDefaultProject,
    videoKey = kDefaultVideoKey,
    now = Date.now,
  } = options;
  const catalogue =
    typeof options.catalogue === 'string'
      ? loadCatalogueFile(options.catalogue, project)
      : buildCatalogue(options.catalogue ?? {}, project);
  await warmAppQueries(catalogue, documentsRoot(project));
  const playlists =
    typeof options.playlists === 'string'
      ? Playlists.fromFile(options.playlists)
      : Playlists.fromJson(options.playlists ?? { playlists: {} });
  const media = servedMedia(options);
  const accounts = new AnonymousAccounts(project, now);
  const quota = new SignUpQuota(now);

  const limits = { ...kConnectionLimits, ...options.connectionLimits };
  const server = Fastify({
    logger: false,
    bodyLimit: kBodyLimit,
    connectionTimeout: limits.idleTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    requestTimeout: limits.requestTimeout,
    http: {
      headersTimeout: limits.headersTimeout,
      connectionsCheckingInterval: checkingInterval(limits),
    },
    clientErrorHandler: answerClientError,
  });
  capConnections(server.server, limits.maxConnections);
  // Requests received in this second and the one before, for the choice of compression below.
  let second = Number.NaN;
  let thisSecond = 0;
  let lastSecond = 0;
  const busy = () => Math.max(thisSecond, lastSecond) >= kBusyRequestsPerSecond;
  const headers = pageHeaders(appDir, options.pictureHosts ?? []);
  // Before the framework sees the request, so that every answer carries them: the framework's
  // own for a malformed address, and the 503 while closing, included.
  server.server.prependListener('request', (_request, response) => {
    const at = Math.floor(now() / 1000);
    for (const [name, value] of headers(at)) response.setHeader(name, value);
    if (at !== second) {
      lastSecond = at === second + 1 ? thisSecond : 0;
      second = at;
      thisSecond = 0;
    }
    thisSecond++;
  });
  // Every route decodes its own body; the document store's SDK sends JSON as text/plain.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  guardRequests(server, { host, allowedOrigins: options.allowedOrigins ?? [] });

  // Answers go compressed to clients that accept it, as the cloud services send them; files
  // come from their own pre-compressed copies. Small answers take zlib's fastest level, on the
  // event loop. Large ones are compressed on the thread pool at zlib's default level while the
  // cloud is not busy: the first screen's list of 50 recipes goes as 12 KB instead of 15, which
  // a slow phone link repays. When it is busy they take the fastest level on the loop too: a
  // trip to the pool costs the loop about as much as the compression itself, and the answer
  // waits for the loop again on its way back (with 20 clients asking as fast as they can, that
  // list's 99th percentile went from 61–135 ms to 26 ms). Answers larger than the app asks for
  // (a tool's 1,000 documents) go to the pool whatever the load: on the loop they would hold
  // every other client for several milliseconds.
  server.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < kCompressFrom) return payload;
    if (reply.hasHeader('content-encoding') || !acceptsGzip(request.headers['accept-encoding'])) {
      return payload;
    }
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
    reply.removeHeader('content-length');
    return payload.length < kCompressAsideFrom ||
      (busy() && payload.length < kCompressAsideWhenBusyFrom)
      ? gzipSync(payload, { level: 1 })
      : gzipAside(payload, { level: 6 });
  });

  server.setErrorHandler((error: FastifyError | RpcError, request, reply) => {
    const { status, body } = errorAnswer(error, request);
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });
  server.setNotFoundHandler((request, reply) => {
    // The app's own addresses (a recipe, a category, a tab) are its page, as a reload or a
    // shared link asks for them; the page's navigator opens the screen they name.
    if (isAppPage(request.method, request.url) && existsSync(appDir)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
    }
    const message = request.url.startsWith(`/${kSignInHost}/`)
      ? 'NOT_FOUND : No such sign-in call'
      : `Nothing is served at ${pathOf(request.url)}${existsSync(appDir) ? '' : ' (the app is not built: run `npx vite build`)'}`;
    const error = new RpcError(404, 'NOT_FOUND', message);
    return reply.code(404).type('application/json; charset=utf-8').send(errorBody(request, error));
  });

  registerSignInRoutes(server, accounts, quota);
  registerFirestoreRoutes(server, catalogue, accounts, now, options.adminToken);
  registerPlaylistRoutes(server, playlists, videoKey);
  await server.register(houseAds, options.houseAds ?? {});
  let decorated = false;
  for (const root of mediaRoots(media, kServicePaths.media)) {
    await serveDirectory(server, {
      root: root.dir,
      prefix: root.prefix,
      decorateReply: !decorated,
    });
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

/** The media directories of the cloud's data; creatives given in memory use the catalogue's. */
function servedMedia(options: LocalCloudOptions): MediaDirectories {
  const file = (given: unknown) => (typeof given === 'string' ? given : undefined);
  const creatives = options.houseAds?.creatives;
  const dirs = mediaDirectories({
    catalogue: file(options.catalogue),
    media: options.mediaDir,
    playlists: file(options.playlists),
    ads: file(creatives),
  });
  return creatives !== undefined && typeof creatives !== 'string'
    ? { ...dirs, ads: dirs.catalogue }
    : dirs;
}

const kAppPagePath = new RegExp(`^/(${kAppPageRoots.join('|')})(/|$)`);

/** Whether a request asks for one of the app's own page addresses. */
export function isAppPage(method: string, url: string): boolean {
  return (method === 'GET' || method === 'HEAD') && kAppPagePath.test(pathOf(url));
}

/**
 * Answers shorter than this go as they are: they leave in the connection's first flight of
 * packets compressed or not, so compressing them saves no round trip and costs both ends the
 * work (a page's owners, 7 users in about 2 KB, are one of them).
 */
const kCompressFrom = 4096;
/**
 * Answers from this size on are compressed on the thread pool while the cloud is not busy: a
 * few milliseconds each.
 */
const kCompressAsideFrom = 64 * 1024;
const gzipAside = promisify(gzip);
/**
 * Requests in a second from which the cloud is busy. One cook's phone asks for a screen's
 * lists and pictures, a few dozen; many clients at once ask for hundreds.
 */
export const kBusyRequestsPerSecond = 100;
/** Answers from this size on go to the thread pool even when the cloud is busy. */
const kCompressAsideWhenBusyFrom = 128 * 1024;

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (!q || Number(q.slice(2)) > 0);
  });
}

const kSecurityHeaderEntries = Object.entries(kSecurityHeaders);

/**
 * The security headers for the app in `appDir`, its page's inline scripts allowed. They are read
 * again at most once a second, so that a build made while the cloud runs is served with its own.
 */
function pageHeaders(
  appDir: string,
  pictureHosts: readonly string[],
): (second: number) => ReadonlyArray<[string, string]> {
  let readAt = Number.NaN;
  let entries: Array<[string, string]> = [];
  return (second) => {
    if (second !== readAt) {
      readAt = second;
      entries = Object.entries(securityHeaders(readPageScriptSources(appDir), pictureHosts));
    }
    return entries;
  };
}

/**
 * The answer to a request the HTTP parser refused (malformed, headers too large, too slow),
 * written on the socket itself since no request was ever made of it.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
        : [400, 'Bad Request', 'The request is not valid HTTP'];
  const body = rpcErrorBody(new RpcError(status, 'INVALID_ARGUMENT', message));
  const headers = kSecurityHeaderEntries.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\n${headers}content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
