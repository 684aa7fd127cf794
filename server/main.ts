// `npm start`: checks the catalogue, builds the app when needed and serves it with the local
// cloud and the sample data. Options: --port, --host, --no-build, --catalogue, --playlists,
// --media, --project, --video-key, --allow-origin, --admin-token, --state, --picture-hosts,
// --verbose.

import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildFingerprint, buildIsCurrent, viteBuildArgs } from './app_build';
import { CatalogueError } from './catalogue';
import {
  kDefaultAppDir,
  kDefaultCatalogueFile,
  kDefaultPlaylistsFile,
  kDefaultPort,
  kDefaultProject,
  kDefaultVideoKey,
  type LocalCloud,
  startLocalCloud,
} from './local_cloud';
import { mediaDirectories } from './media_directories';
import { parsePictureHosts } from './picture_hosts';
import { PlaylistsError } from './playlists';
import { messageOf } from './rpc_error';
import type { FileCheck } from './served_catalogue';

/**
 * The default port and project are filled in from the constants the options use, but the sample
 * paths are typed out, so a change to those defaults must be repeated here.
 */
const kUsage = `Usage: npm start -- [options]
  --port N          port to listen on (default ${kDefaultPort}; 0 picks a free one)
  --host ADDR       address to bind (default 127.0.0.1; 0.0.0.0 opens it to the network)
  --no-build        serve dist/ as it is, without building it when its sources changed
  --catalogue FILE  catalogue to serve (default sample/catalogue.json)
  --playlists FILE  playlists to serve (default sample/playlists.json)
  --media DIR       the catalogue's pictures, served at /media/ (default: media/ beside
                    the --catalogue file when it has one, else sample/media); the videos and
                    thumbnails come from media/ beside the --playlists file
  --project ID      Firebase project served (default ${kDefaultProject})
  --video-key KEY   the video service key accepted (default: the app's development key)
  --allow-origin O  a page origin besides the server's own that may sign in and read the
                    catalogue, such as an HTTPS proxy's (https://my-machine.local); repeatable
  --picture-hosts H hosts whose pictures the page may show, comma-separated
                    (img.example.com,*.cdn.example; default: VITE_PICTURE_HOSTS)
  --verbose         print the build's own report (each file it wrote, with its size)
  --admin-token     accept writes to the catalogue from the Admin SDK (npm run catalogue --
                    push) under the token in QUELVO_ADMIN_TOKEN, or one made now and printed
  --state FILE      where the sign-in accounts and their signing key outlive a restart
                    (default: .<catalogue file's name>.cloud-state beside the catalogue)`;

/**
 * Declared outside the try because everything below reads it. The type is a loose union, hence the
 * casts, String() and typeof tests at each use.
 */
let values: Record<string, string | boolean | string[] | undefined>;
try {
  // parseArgs is strict by default: an unknown option, a missing value or a stray positional
  // argument throws, which prints the usage and exits with 2.
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: String(kDefaultPort) },
      host: { type: 'string', default: '127.0.0.1' },
      'no-build': { type: 'boolean', default: false },
      catalogue: { type: 'string' },
      playlists: { type: 'string' },
      media: { type: 'string' },
      project: { type: 'string', default: kDefaultProject },
      'video-key': { type: 'string', default: kDefaultVideoKey },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'admin-token': { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
      'picture-hosts': { type: 'string', default: process.env.VITE_PICTURE_HOSTS },
      state: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  }));
} catch (error) {
  console.error(`${messageOf(error)}\n\n${kUsage}`);
  process.exit(2);
}
if (values.help) {
  console.log(kUsage);
  process.exit(0);
}
/**
 * "abc" becomes NaN and "80.5" is no integer, so both are refused. 0 stays valid: the system then
 * picks the port, and the real one has to be read from the cloud after it starts.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port takes a number from 0 to 65535, not "${values.port}"`);
  process.exit(2);
}

const allowedOrigins = (values['allow-origin'] as string[]).map((given) => {
  let origin = '';
  try {
    origin = new URL(given).origin;
  } catch {}
  // An origin is a scheme, a host and maybe a port: nothing after them, not even "/".
  if (!/^https?:\/\//.test(origin) || origin !== given) {
    console.error(
      `--allow-origin takes an origin such as https://my-machine.local, not "${given}"`,
    );
    process.exit(2);
  }
  return origin;
});

/** A file given on the command line must exist; the sample default may be missing. */
function dataFile(given: unknown, fallback: string, what: string) {
  // A given path is only made absolute from the working directory, not looked up; existence is
  // tested for the fallback alone.
  if (typeof given === 'string') return resolve(given);
  if (existsSync(fallback)) return fallback;
  console.warn(`${fallback} not found: serving no ${what}`);
  return undefined;
}

const catalogueFile = dataFile(values.catalogue, kDefaultCatalogueFile, 'catalogue');
const playlistsFile = dataFile(values.playlists, kDefaultPlaylistsFile, 'playlists');
/**
 * Only the catalogue's directory is taken here, and the same value goes to the check and to the
 * cloud, so pictures are checked where they will be served from.
 */
const mediaDir = mediaDirectories({
  catalogue: catalogueFile,
  media: typeof values.media === 'string' ? values.media : undefined,
  playlists: playlistsFile,
}).catalogue;
/**
 * Must be set before the catalogue check below runs: the function is hoisted, but it reads this
 * variable, and calling it any earlier would throw. The option defaults to VITE_PICTURE_HOSTS, so
 * a bad value there stops the run here as well.
 */
let pictureHosts: string[] = [];
try {
  pictureHosts = parsePictureHosts(values['picture-hosts'] as string | undefined);
} catch (error) {
  console.error(`--picture-hosts: ${messageOf(error)}`);
  process.exit(2);
}
if (catalogueFile) refuseBrokenCatalogue(catalogueFile, mediaDir);

/**
 * Prints the catalogue's warnings and ends the run on its errors, before anything is built: in
 * a process of its own, whose memory for the whole file goes back when it ends.
 */
function refuseBrokenCatalogue(file: string, media: string): void {
  // Blocks until the check ends, with its output going straight to this terminal. Passing execArgv
  // on gives the child the same Node flags as this process, including any loader it needs to run a
  // .ts file.
  const { status, error } = spawnSync(
    process.execPath,
    [
      ...process.execArgv,
      resolve(import.meta.dirname, 'start_check.ts'),
      file,
      media,
      ...pictureHosts,
    ],
    { stdio: 'inherit' },
  );
  // error is set when the process could not be run at all; status is null when a signal ended it,
  // which counts as a failure with exit code 1.
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

/** The check of a catalogue changed on disk, in a process of its own as at start. */
function checkInOwnProcess(file: string, media: string | undefined): Promise<FileCheck> {
  return new Promise((done, fail) => {
    // Asynchronous, unlike the check at start, so the running server keeps answering meanwhile.
    // The arguments are positional: without the "." standing in for an absent directory, the first
    // picture host would be taken for it.
    const child = spawn(
      process.execPath,
      [
        ...process.execArgv,
        resolve(import.meta.dirname, 'start_check.ts'),
        file,
        media ?? '.',
        ...pictureHosts,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams are collected into one text, so warnings and errors come back together as the
    // lines of the result.
    let out = '';
    const keep = (chunk: Buffer) => {
      out += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    // "close" comes after both pipes have ended, so no output is lost, as could happen with
    // "exit". A child ended by a signal has a null code and so is not ok. Blank lines are dropped:
    // "a\n\nb\n" gives two lines.
    child.on('close', (code) => done({ ok: code === 0, lines: out.split('\n').filter(Boolean) }));
  });
}

/**
 * Undefined means admin mode is off, even when QUELVO_ADMIN_TOKEN is set.
 */
const adminToken = values['admin-token'] ? chooseAdminToken() : undefined;

/** The token of the admin mode: from the environment, so that it shows in no process list. */
function chooseAdminToken(): string {
  const given = process.env.QUELVO_ADMIN_TOKEN;
  if (given !== undefined) {
    // The class runs from "!" to "~", which leaves out spaces and control characters. A variable
    // set to an empty string counts as given and is refused rather than replaced by a random
    // token.
    if (!/^[\x21-\x7e]{24,}$/.test(given)) {
      console.error('QUELVO_ADMIN_TOKEN must be at least 24 printable characters without spaces');
      process.exit(2);
    }
    return given;
  }
  // 24 random bytes make 32 base64url characters, which would pass the rule above.
  return randomBytes(24).toString('base64url');
}

if (!values['no-build']) {
  const root = resolve(import.meta.dirname, '..');
  const fingerprint = buildFingerprint(root);
  // The fingerprint is computed from the project root, not the working directory, so starting from
  // another folder does not change the outcome.
  if (buildIsCurrent(kDefaultAppDir, fingerprint)) {
    console.log('Reusing the build in dist/: its sources have not changed.');
  } else {
    console.log('Building the app: dist/ is missing or older than its sources…');
    const args = viteBuildArgs(values.verbose === true);
    const { status } = spawnSync('npx', args, { stdio: 'inherit', cwd: root });
    // A failed build ends the run before anything is served. status is null when npx could not be
    // started or was killed, hence the fallback to 1.
    if (status !== 0) process.exit(status ?? 1);
  }
}

/** The state file: the one given, else a dot file beside the catalogue; none without one. */
function stateFileOf(given: unknown, catalogue: string | undefined): string | undefined {
  if (typeof given === 'string') return resolve(given);
  // For sample/catalogue.json this gives sample/.catalogue.json.cloud-state, so two catalogues in
  // one folder keep separate state.
  return catalogue && join(dirname(catalogue), `.${basename(catalogue)}.cloud-state`);
}

let cloud: LocalCloud;
try {
  cloud = await startLocalCloud({
    port,
    host: String(values.host),
    catalogue: catalogueFile,
    playlists: playlistsFile,
    mediaDir,
    project: String(values.project),
    videoKey: String(values['video-key']),
    allowedOrigins,
    adminToken,
    pictureHosts,
    // An import into the served file is served once it passes the same check as at start.
    watchCatalogue: catalogueFile !== undefined,
    checkCatalogueFile: checkInOwnProcess,
    stateFile: stateFileOf(values.state, catalogueFile),
  });
} catch (error) {
  // These two errors carry a message that stands by itself; any other gets a prefix saying what
  // failed. The exit code is 1, where a bad command line gives 2.
  if (error instanceof CatalogueError || error instanceof PlaylistsError) {
    console.error(error.message);
  } else {
    console.error(`The local cloud cannot start: ${messageOf(error)}`);
  }
  process.exit(1);
}

console.log(`Quelvo is running at ${cloud.address}`);
// A token made by this run is printed because the operator has no other way to learn it; one from
// the environment is not repeated.
if (adminToken !== undefined) {
  console.log(
    process.env.QUELVO_ADMIN_TOKEN === undefined
      ? `  Admin mode: writes accepted under the token ${adminToken} (QUELVO_ADMIN_TOKEN chooses it)`
      : '  Admin mode: writes accepted under the token in QUELVO_ADMIN_TOKEN',
  );
}
const host = String(values.host);
if (host === '0.0.0.0' || host === '::') {
  // Loopback addresses are left out, and IPv6 ones are listed only when bound to "::". They are
  // put in brackets so that their colons do not run into the port, which is the cloud's actual one
  // in case 0 was asked for.
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal && (a.family === 'IPv4' || host === '::'))
    .map((a) => `http://${a?.family === 'IPv6' ? `[${a.address}]` : a?.address}:${cloud.port}`);
  for (const a of addresses) console.log(`  on the network: ${a}`);
  console.log('  Favourites need HTTPS or localhost on the phone: see docs/local-cloud.md');
}
console.log('Press Ctrl-C to stop.');

/**
 * Shared by both signals, so a SIGTERM after a Ctrl-C also counts as the second request and exits
 * at once with 1.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second Ctrl-C does not wait for open connections such as a playing video.
    if (stopping) process.exit(1);
    stopping = true;
    console.log('Stopping…');
    // Open connections can hold up close(), so the process ends after 3 seconds regardless. unref
    // keeps this timer from holding the process open by itself.
    const force = setTimeout(() => process.exit(0), 3000);
    force.unref();
    void cloud.close().then(() => process.exit(0));
  });
}
