// `push CATALOGUE --project ID`: writes a checked catalogue to a Cloud Firestore project through
// the Admin SDK, keeping every document id, so a second push of the same file changes nothing.
// The project's documents are read first and only those that differ are written, in batches
// the store accepts; a dry run stops after telling what would change. Documents of the project
// that the catalogue lacks are left as they are.
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { checkCatalogue, formatProblem, kMediaPrefix } from '../../server/catalogue_check';
import { formatTimestamp, parseTimestamp } from '../../server/firestore_values';
import { isObject } from '../../server/json_object';
import { mediaDirectories } from '../../server/media_directories';
import { Failure, progress, readCatalogue, withCatalogueLock } from './catalogue_files';
import { fieldChanges } from './field_changes';

export interface PushOptions {
  project: string;
  dryRun?: boolean;
  /** Where the catalogue's /media/ pictures are; the media directory beside it by default. */
  mediaDir?: string;
  /** A local cloud in its admin mode (http://127.0.0.1:8080) instead of the real store. */
  localCloud?: string;
  /** The local cloud's admin token. */
  adminToken?: string;
  /** Where the lines of the run go. */
  log?: (line: string) => void;
  /** How long to wait for another run writing the catalogue; 5 s by default. */
  lockWaitMs?: number;
}

export interface PushReport {
  readonly added: string[];
  readonly changed: string[];
  readonly unchanged: number;
  readonly batches: number;
}

/** The most writes one commit takes. */
const kBatchWrites = 500;
/**
 * Bytes of documents per commit, well under the local cloud's 1 MB request bodies (the store
 * takes 10 MB): a recipe grows by about a half in the wire form.
 */
const kBatchBytes = 400 * 1024;
/** Documents read per batchGet. */
const kReadBatch = 300;

export function pushCatalogue(file: string, options: PushOptions): Promise<PushReport> {
  const log = options.log ?? ((line: string) => console.log(line));
  // Held to the end: an import meanwhile would change the file this run reports as pushed.
  return withCatalogueLock(
    file,
    options.lockWaitMs,
    log,
    () => pushLocked(file, options, log),
    true,
  );
}

async function pushLocked(
  file: string,
  options: PushOptions,
  log: (line: string) => void,
): Promise<PushReport> {
  const catalogue = readCatalogue(file);
  const mediaDir = mediaDirectories({ catalogue: file, media: options.mediaDir }).catalogue;
  const problems = checkCatalogue(catalogue, { mediaDir });
  const errors = problems.filter((p) => p.severity === 'error');
  if (errors.length > 0) {
    throw new Failure(
      `The catalogue ${file} has ${errors.length} error(s), nothing was pushed; the first: ${formatProblem(errors[0])}`,
    );
  }
  if (!options.localCloud && JSON.stringify(catalogue.recipes).includes(`"${kMediaPrefix}`)) {
    log(
      `Pictures under ${kMediaPrefix} are served by the local cloud only: put them on an HTTPS host and use their addresses there.`,
    );
  }

  for (const [collection, docs] of Object.entries(catalogue)) {
    for (const [id, doc] of Object.entries(docs)) {
      for (const field of integralDoubles(doc)) {
        log(
          `${collection}/${id}.${field}: the Admin SDK writes a whole number as an integer, so this double goes as one`,
        );
      }
    }
  }

  const admin = await openStore(options);
  try {
    const { db, Timestamp } = admin;
    const toStore = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(toStore);
      if (!isObject(value)) return value;
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === '$timestamp') {
        const ts = parseTimestamp(String(value.$timestamp));
        if (!ts) throw new Failure(`Not a time: ${JSON.stringify(value.$timestamp)}`);
        return new Timestamp(ts.seconds, ts.nanos);
      }
      if (keys.length === 1 && keys[0] === '$ref') return db.doc(String(value.$ref));
      if (keys.length === 1 && keys[0] === '$double') return Number(value.$double);
      return Object.fromEntries(keys.map((k) => [k, toStore(value[k])]));
    };

    const paths = Object.entries(catalogue).flatMap(([collection, docs]) =>
      Object.keys(docs).map((id) => `${collection}/${id}`),
    );
    const added: string[] = [];
    const changed: string[] = [];
    const differences = new Map<string, string[]>();
    const reading = progress('Reading the project', paths.length);
    for (let i = 0; i < paths.length; i += kReadBatch) {
      const chunk = paths.slice(i, i + kReadBatch);
      const snapshots = await db.getAll(...chunk.map((p) => db.doc(p)));
      snapshots.forEach((snapshot, j) => {
        const path = chunk[j];
        const [collection, id] = path.split('/');
        const ours = canonical(catalogue[collection][id]);
        if (!snapshot.exists) added.push(path);
        else {
          const stored = fromStore(snapshot.data(), admin) as Record<string, unknown>;
          if (canonical(stored) === ours) return;
          changed.push(path);
          differences.set(path, fieldChanges(catalogue[collection][id], stored, canonical));
        }
      });
      reading.step(Math.min(paths.length, i + kReadBatch));
    }
    reading.end();
    const unchanged = paths.length - added.length - changed.length;
    const verb = options.dryRun ? 'would' : 'will';
    for (const path of added) if (options.dryRun) log(`  would add ${path}`);
    for (const path of changed) {
      if (!options.dryRun) continue;
      log(`  would change ${path}`);
      for (const line of differences.get(path) ?? []) log(`      ${line}`);
    }
    log(
      `${options.project}: ${verb} add ${added.length}, change ${changed.length}, leave ${unchanged} unchanged`,
    );
    if (options.dryRun) return { added, changed, unchanged, batches: 0 };

    const writes = [...added, ...changed];
    let batches = 0;
    const writing = progress('Writing', writes.length);
    for (let i = 0; i < writes.length; ) {
      const batch = db.batch();
      let count = 0;
      let bytes = 0;
      while (i < writes.length && count < kBatchWrites) {
        const [collection, id] = writes[i].split('/');
        const doc = catalogue[collection][id];
        const size = JSON.stringify(doc).length;
        if (count > 0 && bytes + size > kBatchBytes) break;
        batch.set(db.doc(writes[i]), toStore(doc) as Record<string, unknown>);
        count++;
        bytes += size;
        i++;
      }
      await batch.commit();
      batches++;
      writing.step(i);
    }
    writing.end();
    log(`${options.project}: wrote ${writes.length} document(s) in ${batches} batch(es)`);
    return { added, changed, unchanged, batches };
  } catch (error) {
    if (error instanceof Failure) throw error;
    throw new Failure(`The push to ${options.project} failed: ${(error as Error).message}`);
  } finally {
    await admin.close();
  }
}

type AdminModules = {
  db: import('firebase-admin/firestore').Firestore;
  Timestamp: typeof import('firebase-admin/firestore').Timestamp;
  DocumentReference: typeof import('firebase-admin/firestore').DocumentReference;
  close(): Promise<void>;
};

let apps = 0;

async function openStore(options: PushOptions): Promise<AdminModules> {
  const { initializeApp, cert, deleteApp } = await import('firebase-admin/app');
  const { getFirestore, Timestamp, DocumentReference } = await import('firebase-admin/firestore');
  let credential: import('firebase-admin/app').Credential;
  const local = options.localCloud === undefined ? undefined : localCloudHost(options.localCloud);
  if (local !== undefined) {
    if (!options.adminToken) {
      throw new Failure('A push to the local cloud needs its admin token in QUELVO_ADMIN_TOKEN');
    }
    // The SDK signs every request with a service account key; the local cloud reads the admin
    // token instead, so a key made for this run stands in and is never sent anywhere else.
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    credential = cert({
      projectId: options.project,
      clientEmail: `catalogue@${options.project}.iam.gserviceaccount.com`,
      privateKey,
    });
  } else {
    const keyFile = process.env.GOOGLE_APPLICATION_CREDENTIALS;
    if (!keyFile) {
      throw new Failure(
        'Set GOOGLE_APPLICATION_CREDENTIALS to the service account key file of the project (Firebase console, Project settings, Service accounts)',
      );
    }
    let key: unknown;
    try {
      key = JSON.parse(readFileSync(keyFile, 'utf8'));
    } catch (error) {
      throw new Failure(`Cannot read the key file ${keyFile}: ${(error as Error).message}`);
    }
    if (!isObject(key) || key.type !== 'service_account') {
      throw new Failure(`${keyFile} is not a service account key file`);
    }
    try {
      credential = cert(key as import('firebase-admin/app').ServiceAccount);
    } catch (error) {
      throw new Failure(`${keyFile} is no usable service account key: ${(error as Error).message}`);
    }
  }
  const app = initializeApp({ credential, projectId: options.project }, `catalogue-push-${++apps}`);
  const db = getFirestore(app);
  if (local !== undefined) {
    db.settings({
      host: local,
      ssl: false,
      preferRest: true,
      customHeaders: { Authorization: `Bearer ${options.adminToken}` },
    });
  } else {
    db.settings({ preferRest: true });
  }
  return {
    db,
    Timestamp,
    DocumentReference,
    close: async () => {
      await db.terminate();
      await deleteApp(app);
    },
  };
}

/** The host and port of a local cloud's address, http://127.0.0.1:8080. */
function localCloudHost(address: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {}
  if (url?.protocol !== 'http:' || url.pathname !== '/' || url.search || url.hash) {
    throw new Failure(
      `--local-cloud takes the local cloud's address, such as http://127.0.0.1:8080, not "${address}"`,
    );
  }
  return url.host;
}

/** A document of the store in the catalogue file's form, to compare with the file's own. */
function fromStore(value: unknown, admin: AdminModules): unknown {
  if (Array.isArray(value)) return value.map((v) => fromStore(v, admin));
  if (value instanceof admin.Timestamp) {
    return { $timestamp: formatTimestamp(value.seconds, value.nanoseconds) };
  }
  if (value instanceof admin.DocumentReference) return { $ref: value.path };
  if (!isObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromStore(v, admin)]));
}

/** Paths of the doubles with whole values ({"$double": 4}) in a document, "a.b[2]". */
function integralDoubles(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => integralDoubles(v, `${at}[${i}]`));
  if (!isObject(value)) return [];
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === '$double') {
    return Number.isInteger(value.$double) ? [at] : [];
  }
  return keys.flatMap((k) => integralDoubles(value[k], at ? `${at}.${k}` : k));
}

/** JSON with sorted keys and timestamps in one spelling, so equal documents give equal texts. */
function canonical(value: unknown): string {
  const normal = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(normal);
    if (!isObject(v)) return v;
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0] === '$timestamp') {
      const ts = parseTimestamp(String(v.$timestamp));
      return ts ? { $timestamp: formatTimestamp(ts.seconds, ts.nanos) } : v;
    }
    if (keys.length === 1 && keys[0] === '$double') return Number(v.$double);
    return Object.fromEntries(keys.sort().map((k) => [k, normal(v[k])]));
  };
  return JSON.stringify(normal(value));
}
