/*
 * Exercises `readDocument` and `readQuery` through the real SDK against a local cloud started in
 * the test process. A test signs in, reads, and then either counts the paths recorded in
 * `requests` or stops the cloud to see what the kept answers give back. Offline tests depend on an
 * order: read online, wait for `settle`, then stop the cloud, because copies are written after the
 * reads have already returned. The cloud and the app sit in module variables that `afterEach`
 * clears, along with the reachability flag of another module; the keeper is replaced when a test
 * sets up its app.
 */
import { deleteApp } from 'firebase/app';
import { signInAnonymously, signOut } from 'firebase/auth';
import {
  collection,
  doc,
  limit,
  orderBy,
  type QueryDocumentSnapshot,
  startAfter,
} from 'firebase/firestore/lite';
import { afterEach, describe, expect, test } from 'vitest';
import type { CatalogueJson } from '../../server/catalogue';
import { type LocalCloud, startLocalCloud } from '../../server/local_cloud';
import { recipeDocs } from '../test_support/catalogue_cloud';
import { quietCloudLog } from '../test_support/quiet_cloud_log';
import { type CloudServices, cloudAuth, createCloudServices } from './cloud';
import { whenAnswersKept } from './cloud_fetch';
import { isCloudReachable, reportCloudAnswered } from './cloud_reachability';
import { readDocument, readQuery } from './cloud_reads';
import type { AnswerKeeper } from './kept_answers';

/**
 * Takes the place of the device's store with a plain map, so a new instance means that nothing is
 * kept yet.
 */
class MemoryKeeper implements AnswerKeeper {
  readonly answers = new Map<string, string>();
  async get(key: string) {
    return this.answers.get(key);
  }
  async put(key: string, body: string) {
    this.answers.set(key, body);
  }
}

/**
 * Recipes are rated 0 to 4 and titled R0 to R4, so ordering by rating descending runs from R4 to
 * R0. Among the users only `u1` exists; `gone` and `u2` are missing unless a test brings its own
 * catalogue.
 */
const catalogue: CatalogueJson = {
  recipes: recipeDocs(5, (i) => ({ title: `R${i}`, rating: i, category: 'Sopas' })),
  users: { u1: { name: 'Ana' } },
};

let cloud: LocalCloud | undefined;
let services: CloudServices | undefined;
let keeper: MemoryKeeper;
/**
 * Counts up over the whole file, so that each app, and the `-kept` twin app named after it, gets a
 * name not used before.
 */
let apps = 0;
const requests: string[] = [];

/**
 * Port 0 lets the system pick a free port. A test passes the old port to bring a cloud back where
 * an app is already pointed.
 */
async function start(port = 0): Promise<LocalCloud> {
  cloud = await startLocalCloud({ port, catalogue });
  cloud.server.server.on('request', (request: { url?: string }) => {
    const path = decodeURIComponent((request.url ?? '').split('?')[0]);
    // Records the last path segment only: a path ending in `/documents:runQuery` becomes
    // `documents:runQuery`, which is what the counters below compare with.
    requests.push(path.slice(path.lastIndexOf('/') + 1));
  });
  return cloud;
}

/** A signed-in app over a fresh local cloud, keeping answers in memory. */
async function signedIn(): Promise<CloudServices> {
  await start();
  keeper = new MemoryKeeper();
  // The global fetch is wrapped once per process and holds a single keeper, so handing over the
  // new one here keeps answers of an earlier test from being served.
  services = createCloudServices({ name: `reads-${++apps}`, origin: cloud!.address, kept: keeper });
  await signInAnonymously(cloudAuth(services.app));
  return services;
}

/** Stops the cloud with the app still pointed at its port. */
async function stopCloud(): Promise<void> {
  // Open keep-alive connections would hold up the server's close, so they are cut first.
  cloud!.server.server.closeAllConnections();
  await cloud!.close();
}

/** Lets the copies written off the answers' path land. */
const settle = () => whenAnswersKept();

afterEach(async () => {
  if (services) await deleteApp(services.app);
  services = undefined;
  // `stopCloud` leaves `cloud` set, so a test that ended offline arrives here with a server that
  // is already closed.
  if (cloud?.server.server.listening) await cloud.close();
  cloud = undefined;
  requests.length = 0;
  // The unanswered flag outlives a test: without this, one that ended offline would leave the next
  // starting with the cloud out of reach.
  reportCloudAnswered();
});

describe('document reads started together', () => {
  quietCloudLog();
  const queries = (since: number) =>
    requests.slice(since).filter((r) => r === 'documents:runQuery').length;

  test('go out as one request, and every caller gets its document', async () => {
    const { firestore } = await signedIn();
    const before = requests.length;
    const [a, b, c] = await Promise.all([
      readDocument(doc(firestore, 'users', 'u1')),
      readDocument(doc(firestore, 'users', 'u1')),
      readDocument(doc(firestore, 'users', 'gone')),
    ]);
    expect(queries(before)).toBe(1);
    // `batchGet` is what the SDK's own document read sends; its absence shows that the reads went
    // out as a query.
    expect(requests.slice(before)).not.toContain('documents:batchGet');
    expect([a.id, a.data()]).toEqual(['u1', { name: 'Ana' }]);
    expect([b.id, b.data()]).toEqual(['u1', { name: 'Ana' }]);
    // A query returns no entry for a missing document, so the read of `gone` has to end in a
    // snapshot with an id and a path but no data.
    expect([c.id, c.exists(), c.data()]).toEqual(['gone', false, undefined]);
    expect(c.ref.path).toBe('users/gone');
  });

  test('go out 30 to a request, each read with its own document', async () => {
    const { firestore } = await signedIn();
    const before = requests.length;
    // 31 ids make one request of 30 and one of 1. With a single existing user among them, a
    // document handed to the wrong read would show.
    const ids = ['u1', ...Array.from({ length: 30 }, (_, i) => `nobody${i}`)];
    const reads = await Promise.all(ids.map((id) => readDocument(doc(firestore, 'users', id))));
    expect(queries(before)).toBe(2);
    expect(reads.map((r) => r.id)).toEqual(ids);
    expect(reads.filter((r) => r.exists()).map((r) => r.data())).toEqual([{ name: 'Ana' }]);
  });

  test('reads of another collection go in a request of their own', async () => {
    const { firestore } = await signedIn();
    const before = requests.length;
    const [user, recipe] = await Promise.all([
      readDocument(doc(firestore, 'users', 'u1')),
      readDocument(doc(firestore, 'recipes', 'r01')),
    ]);
    expect(queries(before)).toBe(2);
    expect(user.data()).toEqual({ name: 'Ana' });
    expect(recipe.data()).toMatchObject({ title: 'R1' });
  });

  test('a read of a document already on its way waits for that request', async () => {
    const { firestore } = await signedIn();
    const before = requests.length;
    // The second read starts when the first one's request reaches the cloud, before its answer.
    const second = new Promise<Awaited<ReturnType<typeof readDocument>>>((resolve, reject) => {
      // The listener is in place before the first read starts, since a promise's executor runs at
      // once; set up later, it could miss the request it waits for.
      cloud!.server.server.once('request', () => {
        readDocument(doc(firestore, 'users', 'u1')).then(resolve, reject);
      });
    });
    const first = readDocument(doc(firestore, 'users', 'u1'));
    expect((await second).data()).toEqual({ name: 'Ana' });
    expect((await first).data()).toEqual({ name: 'Ana' });
    expect(queries(before)).toBe(1);
  });

  test('read again once answered: nothing is kept between reads', async () => {
    const { firestore } = await signedIn();
    const before = requests.length;
    await readDocument(doc(firestore, 'users', 'u1'));
    await readDocument(doc(firestore, 'users', 'u1'));
    expect(queries(before)).toBe(2);
  });

  test('an error answer fails every read that shared it', async () => {
    const { app, firestore } = await signedIn();
    // Signed out, the shared request carries no token, so one refusal has to reach both reads, the
    // one of the missing document too.
    await signOut(cloudAuth(app));
    const reads = [
      readDocument(doc(firestore, 'users', 'u1')),
      readDocument(doc(firestore, 'users', 'gone')),
    ];
    for (const read of reads) {
      await expect(read).rejects.toMatchObject({
        code: expect.stringMatching(/unauthenticated|permission-denied/),
      });
    }
  });

  test('all fail together when the shared request gets no answer', async () => {
    const { firestore } = await signedIn();
    // No document was read before the cloud stopped, so the keeper has nothing to answer with and
    // the failure reaches both callers.
    await stopCloud();
    const reads = [
      readDocument(doc(firestore, 'users', 'u1')),
      readDocument(doc(firestore, 'users', 'u1')),
    ];
    for (const read of reads) await expect(read).rejects.toThrow();
  });
});

describe('document reads when the cloud gives no answer', () => {
  quietCloudLog();
  test('each document read online is answered from the device, however the reads go together', async () => {
    const catalogueUsers = { u1: { name: 'Ana' }, u2: { name: 'Bea' } };
    // Started directly and not through `start`, whose catalogue has only `u1`; requests to this
    // cloud are therefore not recorded.
    cloud = await startLocalCloud({ port: 0, catalogue: { ...catalogue, users: catalogueUsers } });
    keeper = new MemoryKeeper();
    services = createCloudServices({
      name: `reads-${++apps}`,
      origin: cloud.address,
      kept: keeper,
    });
    await signInAnonymously(cloudAuth(services.app));
    const { firestore } = services;
    const read = (...ids: string[]) =>
      Promise.all(ids.map((id) => readDocument(doc(firestore, 'users', id))));
    // The three are read together here and in other combinations later, so the test passes only if
    // answers are found by document and not by whole request.
    await read('u1', 'u2', 'gone');
    await settle();
    await stopCloud();

    // Alone, or beside a document never read: each comes from what was kept of it.
    expect((await read('u2')).map((r) => r.data())).toEqual([{ name: 'Bea' }]);
    // `never-read` shares its read with a kept document and so comes back as missing. In the last
    // case below nothing asked for is known, and the read rejects instead.
    const [ana, unknown] = await read('u1', 'never-read');
    expect(ana.data()).toEqual({ name: 'Ana' });
    expect(unknown.exists()).toBe(false);
    // A document the cloud said it did not have is still missing.
    expect((await read('gone'))[0].exists()).toBe(false);
    // Nothing at all is known of these: the read fails as a read without an answer.
    await expect(read('never-read', 'nor-this')).rejects.toThrow();
  });
});

describe('when the cloud gives no answer', () => {
  quietCloudLog();
  test('reads kept while online are answered from the device, others fail', async () => {
    const { firestore } = await signedIn();
    const recipes = collection(firestore, 'recipes');
    const online = await readQuery(recipes, orderBy('rating', 'desc'), limit(3));
    const owner = await readDocument(doc(firestore, 'users', 'u1'));
    await settle();
    expect(isCloudReachable()).toBe(true);

    await stopCloud();
    const kept = await readQuery(recipes, orderBy('rating', 'desc'), limit(3));
    // Checked after a read, because stopping the cloud changes nothing until a request ends
    // unanswered. The answer from the device does not set the flag back: requests to the
    // kept-answers host return before anything is reported.
    expect(isCloudReachable()).toBe(false);
    expect(kept.docs.map((d) => [d.id, d.data()])).toEqual(
      online.docs.map((d) => [d.id, d.data()]),
    );
    expect((await readDocument(doc(firestore, 'users', 'u1'))).data()).toEqual(owner.data());
    // The kept answer is found by its exact query: three recipes kept for `limit(3)` do not serve
    // `limit(4)`, not even in part.
    await expect(readQuery(recipes, orderBy('rating', 'desc'), limit(4))).rejects.toThrow();
    await expect(readDocument(doc(firestore, 'users', 'u2'))).rejects.toThrow();
  });

  test('a document first seen in a list is read by name from the device', async () => {
    const { firestore } = await signedIn();
    const online = await readQuery(
      collection(firestore, 'recipes'),
      orderBy('rating', 'desc'),
      limit(2),
    );
    await settle();
    await stopCloud();

    // The list held the recipes rated 4 and 3, so `best` is the one rated 4; `r00`, rated 0, was
    // not part of it.
    const [best] = online.docs;
    const kept = await readDocument(doc(firestore, 'recipes', best.id));
    expect(kept.data()).toEqual(best.data());
    // One the list did not hold is not known: the read fails as one without an answer.
    await expect(readDocument(doc(firestore, 'recipes', 'r00'))).rejects.toThrow();
  });

  test('a cursor from a kept page moves to the kept page after it, and back online too', async () => {
    const { firestore } = await signedIn();
    const recipes = collection(firestore, 'recipes');
    const page = (after?: QueryDocumentSnapshot) =>
      after
        ? readQuery(recipes, orderBy('rating', 'desc'), startAfter(after), limit(2))
        : readQuery(recipes, orderBy('rating', 'desc'), limit(2));
    // Five recipes in pages of two give ratings 4 and 3, then 2 and 1, then 0. The first two pages
    // are read online and kept; the third is asked for only after the restart.
    const first = await page();
    const second = await page(first.docs.at(-1));
    await settle();
    const port = cloud!.port;

    await stopCloud();
    const keptFirst = await page();
    // The cursor now comes from a kept snapshot, and must still lead to the answer kept for the
    // online cursor.
    const keptSecond = await page(keptFirst.docs.at(-1));
    expect(keptSecond.docs.map((d) => d.id)).toEqual(second.docs.map((d) => d.id));

    // Back online (a restarted cloud knows nobody, so a new app signs in), the kept page's
    // cursor still names where the next page starts.
    await start(port);
    const again = createCloudServices({ name: `reads-${++apps}`, origin: cloud!.address });
    try {
      await signInAnonymously(cloudAuth(again.app));
      const third = await readQuery(
        collection(again.firestore, 'recipes'),
        orderBy('rating', 'desc'),
        startAfter(keptSecond.docs.at(-1)),
        limit(2),
      );
      expect(third.docs.map((d) => d.id)).toEqual(['r00']);
      expect(isCloudReachable()).toBe(true);
    } finally {
      // This app is not in `services`, so `afterEach` would not delete it.
      await deleteApp(again.app);
    }
  });

  test('an error answer of the cloud stands: it is not answered from the device', async () => {
    const { app, firestore } = await signedIn();
    const recipes = collection(firestore, 'recipes');
    await readQuery(recipes, limit(2));
    await settle();
    // Signed out, the same read goes without a token and the cloud refuses it.
    await signOut(cloudAuth(app));
    await expect(readQuery(recipes, limit(2))).rejects.toMatchObject({
      code: expect.stringMatching(/unauthenticated|permission-denied/),
    });
    // A refusal is an answer too, so the cloud still counts as reachable although the read failed.
    expect(isCloudReachable()).toBe(true);
  });
});

describe('a read whose sign-in token the cloud refuses', () => {
  quietCloudLog();
  const signUps = (since: number) =>
    requests.slice(since).filter((r) => r === 'accounts:signUp').length;

  test('after a restart that lost the accounts, signs in again once and reads', async () => {
    const { firestore, auth } = await signedIn();
    const users = collection(firestore, 'users');
    await readQuery(users);
    const before = auth.currentUser?.uid;
    // The app's sign-in and store were pointed at this port when it was set up, so the new cloud
    // must listen on the same one.
    const { port } = cloud!;
    await stopCloud();
    await start(port);
    const since = requests.length;
    // Reads refused together share the one new sign-in.
    const [a, b] = await Promise.all([readQuery(users), readQuery(users, limit(1))]);
    expect([a.size, b.size]).toEqual([1, 1]);
    expect(signUps(since)).toBe(1);
    expect(auth.currentUser?.uid).not.toBe(before);
    // The next read carries the new token at once.
    const next = requests.length;
    await readDocument(doc(firestore, 'users', 'u1'));
    expect(signUps(next)).toBe(0);
  });

  test('refused again after the new sign-in, fails with the refusal', async () => {
    // Once signed in, every token has run out by the time it is checked: the clock leaps two
    // hours at each reading.
    let clock = Date.now();
    let leaping = false;
    const now = () => {
      // 7,200,000 ms is two hours. The leaps start only after the first sign-in, which therefore
      // goes through on a steady clock.
      if (leaping) clock += 7_200_000;
      return clock;
    };
    cloud = await startLocalCloud({ port: 0, catalogue, now });
    cloud.server.server.on('request', (request: { url?: string }) => {
      const path = decodeURIComponent((request.url ?? '').split('?')[0]);
      requests.push(path.slice(path.lastIndexOf('/') + 1));
    });
    keeper = new MemoryKeeper();
    services = createCloudServices({
      name: `reads-${++apps}`,
      origin: cloud.address,
      kept: keeper,
    });
    await signInAnonymously(cloudAuth(services.app));
    leaping = true;
    const since = requests.length;
    await expect(readQuery(collection(services.firestore, 'users'))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // One new sign-up shows that the renewal is tried once and the second refusal is handed to the
    // caller, where repeating it would never end with this clock.
    expect(signUps(since)).toBe(1);
  });
});
