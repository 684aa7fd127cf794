// The local cloud: one Fastify server on one origin that serves the built app, the media, and
// the sign-in, catalogue and playlist endpoints the app speaks to in production. The playlists
// are read once at start; the catalogue may follow its file (served_catalogue.ts).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { kServicePaths } from '../src/cloud_service_paths';
import { kLocalCloudPort, kLocalProjectId, kLocalVideoApiKey } from '../src/local_cloud_defaults';
import { AnonymousAccounts } from './anonymous_accounts';
import { answerUnreadable, answerUnrouted } from './app_pages';
import { boundRequestBodies } from './body_guard';
import type { CatalogueJson } from './catalogue';
import { CloudStateKeeper, readCloudState } from './cloud_state';
import { compressAnswers } from './compression_policy';
import {
  type ConnectionLimits,
  capConnections,
  checkingInterval,
  kConnectionLimits,
} from './connection_guard';
import { errorAnswer, kBodyLimit } from './error_answers';
import { registerFirestoreRoutes } from './firestore_routes';
import { type HouseAdsOptions, registerHouseAdRoutes } from './house_ads';
import {
  kSampleMediaDir,
  type MediaDirectories,
  mediaDirectories,
  mediaRoots,
} from './media_directories';
import { answerClientError } from './parser_errors';
import { registerPlaylistRoutes } from './playlist_routes';
import { Playlists, type PlaylistsJson } from './playlists';
import { guardRequests } from './request_guard';
import type { RpcError } from './rpc_error';
import { readPageScriptSources, securityHeaders } from './security_headers';
import { ServedCatalogue, type ServedCatalogueOptions } from './served_catalogue';
import { registerSignInRoutes } from './sign_in_routes';
import { SignUpQuota } from './sign_up_quota';
import { directoryRoute, type StaticRoot, serveDirectory } from './static_files';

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
   * The state file that keeps the anonymous accounts and the token signing key across restarts
   * (cloud_state.ts). Absent: both live in memory and end with the process.
   */
  stateFile?: string;
  /** Where warnings go (a state file that cannot be used or written); the console by default. */
  warn?: (message: string) => void;
  /**
   * The admin mode's token: requests bearing it may write to the catalogue (commit, batchWrite)
   * and read it without a sign-in, as the Admin SDK does. Absent: the catalogue is read-only.
   */
  adminToken?: string;
  /** Whether a catalogue file changed on disk is checked and served; off by default. */
  watchCatalogue?: boolean;
  /** The check of a changed catalogue file; the catalogue check in this process by default. */
  checkCatalogueFile?: ServedCatalogueOptions['checkFile'];
  /** Where lines about the catalogue's changes go; the console by default. */
  log?: (line: string) => void;
  /** How long an admin write waits for another run changing the catalogue file; 5 s by default. */
  catalogueLockWaitMs?: number;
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
  const media = servedMedia(options);
  const catalogue = await ServedCatalogue.open(options.catalogue, {
    project,
    mediaDir: media.catalogue,
    watch: options.watchCatalogue,
    checkFile: options.checkCatalogueFile,
    log: options.log,
    lockWaitMs: options.catalogueLockWaitMs,
  });
  const playlists =
    typeof options.playlists === 'string'
      ? Playlists.fromFile(options.playlists)
      : Playlists.fromJson(options.playlists ?? { playlists: {} });
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const { stateFile } = options;
  const kept = stateFile === undefined ? undefined : readCloudState(stateFile, project, warn);
  const accounts = new AnonymousAccounts(project, now, undefined, kept);
  const keeper =
    stateFile === undefined ? undefined : new CloudStateKeeper(stateFile, project, accounts, warn);
  // A new secret is written at once, so that tokens signed with it outlive a restart too.
  if (keeper && !kept) keeper.save();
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
    frameworkErrors: answerUnreadable(appDir),
  });
  capConnections(server.server, limits.maxConnections);
  boundRequestBodies(server.server, limits);
  const headers = pageHeaders(appDir, options.pictureHosts ?? []);
  // Before the framework sees the request, so that every answer carries them: the framework's
  // own for a malformed address, and the 503 while closing, included.
  server.server.prependListener('request', (_request, response) => {
    for (const [name, value] of headers(Math.floor(now() / 1000))) {
      response.setHeader(name, value);
    }
  });
  // Every route decodes its own body; the document store's SDK sends JSON as text/plain.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  const roots = staticRoots(appDir, media);
  guardRequests(server, {
    host,
    allowedOrigins: options.allowedOrigins ?? [],
    openRoutes: roots.map((root) => directoryRoute(root.prefix)),
  });
  compressAnswers(server, now);

  server.setErrorHandler((error: FastifyError | RpcError, request, reply) => {
    const { status, body } = errorAnswer(error, request);
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });
  answerUnrouted(server, appDir);

  registerSignInRoutes(server, accounts, quota);
  registerFirestoreRoutes(server, catalogue, accounts, now, options.adminToken);
  registerPlaylistRoutes(server, playlists, videoKey);
  registerHouseAdRoutes(server, options.houseAds ?? {});
  let decorated = false;
  for (const root of roots) {
    await serveDirectory(server, { ...root, decorateReply: !decorated });
    decorated = true;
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
    close: async () => {
      catalogue.close();
      // Written before the wait for open requests too, which a stopping process may cut short.
      keeper?.flush();
      await server.close();
      keeper?.flush();
    },
  };
}

/** The directories served, in the order they are registered: the media's, most specific first, then the app. */
function staticRoots(
  appDir: string,
  media: MediaDirectories,
): Array<Omit<StaticRoot, 'decorateReply'>> {
  const roots: Array<Omit<StaticRoot, 'decorateReply'>> = mediaRoots(
    media,
    kServicePaths.media,
  ).map(({ dir, prefix }) => ({ root: dir, prefix }));
  if (existsSync(appDir)) roots.push({ root: appDir, prefix: '/', immutableDir: 'assets' });
  return roots;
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
