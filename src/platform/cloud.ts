// The cloud SDK's app with its sign-in and document store. Sign-in keeps the anonymous user in
// local persistence only, so no popup or redirect code reaches the bundle; the store is the
// Lite client, which reads over plain HTTP and keeps no cache. In local mode both point at the
// local cloud through the SDK's emulator hooks. Every request of theirs passes the client layer
// beside this file (cloud_fetch.ts), and each store has a twin that reads the answers kept on the
// device (cloud_reads.ts).
import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInAnonymously,
  type UserCredential,
} from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore/lite';
import { config } from '../config';
import { installCloudFetch, kKeptAnswersHost } from './cloud_fetch';
import { setKeptAnswersTwin, setSignInRenewal } from './cloud_reads';
import { beginFirstScreenWait, endFirstScreenWait } from './cloud_slow_reads';
import type { AnswerKeeper } from './kept_answers';
import { LoadOnce } from './load_once';
import { whenFirstScreenSettled, whenPageIdle } from './scheduling';

export interface CloudServices {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly firestore: Firestore;
}

export interface CloudTarget {
  /** The app's name; absent for the default app. */
  name?: string;
  /** The local cloud's origin; absent: the page's origin, else the configured one. */
  origin?: string;
  /** Where answers are kept on the device; absent: the page's store, none outside a browser. */
  kept?: AnswerKeeper;
}

let _default: CloudServices | undefined;
const _authByApp = new WeakMap<FirebaseApp, Auth>();

/** Initialises the default cloud app, its sign-in and its store; once per process. */
export async function initializeCloudApp(target: CloudTarget = {}): Promise<FirebaseApp> {
  if (!_default) {
    _default = createCloudServices(target);
    // The first screen's reads all begin with a sign-in: starting it now lets its round trips
    // overlap the first frame instead of following it. Its outcome is the first read's to see.
    anonymousSignInShared(_default.auth).catch(() => {});
    // The cook has waited for the first screen since the page began to load.
    if (typeof document !== 'undefined') {
      beginFirstScreenWait(Date.now() - performance.now());
      whenFirstScreenSettled(endFirstScreenWait);
    }
  }
  return _default.app;
}

const _signingIn = new WeakMap<Auth, Promise<UserCredential>>();

/**
 * An anonymous sign-in of `auth`. The SDK answers a signed-in user from memory, but sign-ins
 * that start together before the first has answered would each create an account: they share
 * the one in flight.
 */
export function anonymousSignInShared(auth: Auth): Promise<UserCredential> {
  let pending = _signingIn.get(auth);
  if (!pending) {
    pending = signInAnonymously(auth).finally(() => _signingIn.delete(auth));
    _signingIn.set(auth, pending);
  }
  return pending;
}

const _signingInAgain = new WeakMap<Auth, Promise<void>>();

/**
 * Signs `auth` out and in again, as a user the cloud no longer knows must: once for all the reads
 * refused together, and not at all when the user has changed since `refused` was refused.
 */
function signInAgainShared(auth: Auth, refused: string | undefined): Promise<void> {
  const pending = _signingInAgain.get(auth);
  if (pending) return pending;
  if (auth.currentUser?.uid !== refused) return Promise.resolve();
  const renewal = (async () => {
    await auth.signOut();
    await anonymousSignInShared(auth);
  })().finally(() => _signingInAgain.delete(auth));
  _signingInAgain.set(auth, renewal);
  return renewal;
}

/** The default app's document store; throws when start-up has not initialised it. */
export function cloudFirestore(): Firestore {
  return defaultServices().firestore;
}

/** The sign-in of `app`, set up with it here; throws for an app this module did not set up. */
export function cloudAuth(app: FirebaseApp): Auth {
  const auth = _authByApp.get(app);
  if (!auth) throw new Error(`The cloud app "${app.name}" has no sign-in set up`);
  return auth;
}

/** Sets up an app with its sign-in and store; tests give each local cloud an app of its own. */
export function createCloudServices(target: CloudTarget = {}): CloudServices {
  installCloudFetch(target.kept ?? pageKeptAnswers());
  const settings = { ...config.cloud.firebase };
  const app = target.name ? initializeApp(settings, target.name) : initializeApp(settings);
  // Sign-in is set up before the store is used, or the store never attaches the token.
  const auth = initializeAuth(app, {
    persistence: hasLocalStorage() ? browserLocalPersistence : inMemoryPersistence,
  });
  _authByApp.set(app, auth);
  const firestore = getFirestore(app);
  if (config.cloud.mode === 'local' || target.origin) {
    const origin = new URL(target.origin ?? localCloudOrigin());
    connectAuthEmulator(auth, origin.origin, { disableWarnings: true });
    connectFirestoreEmulator(
      firestore,
      origin.hostname,
      Number(origin.port) || defaultPort(origin),
    );
  }
  // The twin has no sign-in of its own: its reads never leave the device.
  const twinApp = initializeApp(settings, `${app.name}-kept`);
  const twin = getFirestore(twinApp);
  connectFirestoreEmulator(twin, kKeptAnswersHost, 80);
  setKeptAnswersTwin(firestore, twin);
  setSignInRenewal(firestore, {
    currentUser: () => auth.currentUser?.uid,
    renew: (refused) => signInAgainShared(auth, refused),
  });
  return { app, auth, firestore };
}

let _pageKept: AnswerKeeper | undefined;

function pageKeptAnswers(): AnswerKeeper | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  _pageKept ??= lazyKeptAnswers();
  return _pageKept;
}

// The keeper's code is not part of the first load. Answers to keep wait in memory until the
// page is idle after its first screen (the store writes at idle moments anyway), so the code's
// fetch does not compete with the first screen's requests; an answer to give back loads it at
// once. A failed fetch keeps nothing and gives nothing back, as a store that cannot be opened
// does, and is tried again next time.
function lazyKeptAnswers(): AnswerKeeper {
  const keeper = new LoadOnce<AnswerKeeper>(() =>
    import('./kept_answers').then(({ KeptAnswers }) => new KeptAnswers()),
  );
  const load = () => keeper.load();
  let firstScreen: Promise<void> | undefined;
  const afterFirstScreen = () =>
    (firstScreen ??= new Promise<void>((resolve) => whenPageIdle(resolve)));
  return {
    get: (key) =>
      load().then(
        (kept) => kept.get(key),
        () => undefined,
      ),
    put: async (key, body) => {
      await afterFirstScreen();
      return load().then(
        (kept) => kept.put(key, body),
        () => {},
      );
    },
  };
}

function defaultServices(): CloudServices {
  if (!_default) throw new Error('The cloud app is not initialised yet');
  return _default;
}

// Served by the local cloud, the page's own origin is the cloud; in Node there is no page.
function localCloudOrigin(): string {
  const page = globalThis.location;
  return page && /^https?:$/.test(page.protocol) ? page.origin : config.cloud.localCloudOrigin;
}

const defaultPort = (url: URL): number => (url.protocol === 'https:' ? 443 : 80);

function hasLocalStorage(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage !== undefined;
  } catch {
    // Storage can be refused outright (privacy settings); sign-in then lives in memory.
    return false;
  }
}
