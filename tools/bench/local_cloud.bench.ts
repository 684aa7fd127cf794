// The local cloud over loopback with a generated catalogue of 10,000 recipes: latency of the
// category-page query and of a 10-document batchGet, sent as the SDK sends them; the throughput
// of 16 clients asking for category pages at once; the category page while eight other clients
// send heavy queries; and what floods from one client leave in memory.
// The heavy and flooding clients run in a worker thread, so that their own work (parsing big
// answers, making requests) does not queue on the server's event loop as a real client's would not.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { AnonymousAccounts } from '../../server/anonymous_accounts';
import { type LocalCloud, startLocalCloud } from '../../server/local_cloud';
import { type Benchmark, type BenchRow, generateCatalogue, median } from './bench';

/**
 * The category page below must come back with ten recipes or the run throws, so this count and
 * `kCategories` have to leave at least ten in the category it asks for.
 */
const kRecipes = 10_000;
const kCategories = 12;
const kUsers = 200;
const kSamples = 400;
const kClients = 16;
const kThroughputMs = 3000;
const kHeavyClients = 8;
const kFloodMs = 30_000;

// V8 puts `gc` only on contexts created after the flag is set. The main context already exists, so
// the function is taken from a new one, and these two lines must stay in this order.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const kMb = 1024 * 1024;

/** Heap and resident size after a full collection, in bytes. */
function memory(): { heap: number; rss: number } {
  // A second pass picks up what the first could only make collectable, such as objects held until
  // a finalizer had run.
  gc();
  gc();
  // `heapUsed` covers this thread alone, so the heap of a client worker is not counted; `rss` is
  // for the whole process, workers included.
  return { heap: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss };
}

/**
 * What one worker is to send. It ends at whichever comes first: `durationMs`, `requests` or a stop
 * message; with neither limit set it runs until stopped. The object is copied into the worker by
 * structured clone, so it can hold plain data but no functions.
 */
interface ClientLoad {
  url: string;
  headers: Record<string, string>;
  /** The body of every request; with `distinctField`, a query on a field of that many bytes. */
  body?: string;
  /**
   * When set, `body` is ignored. The request's sequence number is appended to the repeated letter,
   * so no two requests name the same field and nothing kept per field name can be shared between
   * them.
   */
  distinctField?: number;
  concurrency: number;
  durationMs?: number;
  requests?: number;
}

/**
 * CommonJS source, run as text in the worker. Each of the `concurrency` loops takes its number
 * with `sent++` before its first await, so a limit of 4,000 sends exactly 4,000. Answers are read
 * to the end even though they are unused, which completes each request before the next. An error
 * status counts as refused and a thrown fetch as failed; neither ends the loop, because some loads
 * expect to be refused.
 */
const kWorker = `
const { parentPort, workerData } = require('node:worker_threads');
const load = workerData;
let sent = 0;
let ok = 0;
let refused = 0;
let failed = 0;
let stop = false;
parentPort.on('message', () => { stop = true; });
const until = load.durationMs ? Date.now() + load.durationMs : Infinity;
const more = () => !stop && Date.now() < until && (load.requests === undefined || sent < load.requests);
const bodyOf = (n) => load.distinctField === undefined ? load.body : JSON.stringify({
  structuredQuery: {
    from: [{ collectionId: 'recipes' }],
    where: { fieldFilter: { field: { fieldPath: 'f'.repeat(load.distinctField) + n }, op: 'EQUAL', value: { stringValue: 'x' } } },
  },
});
Promise.all(Array.from({ length: load.concurrency }, async () => {
  while (more()) {
    const n = sent++;
    try {
      const res = await fetch(load.url, { method: 'POST', headers: load.headers, body: bodyOf(n) });
      await res.arrayBuffer();
      if (res.ok) ok++; else refused++;
    } catch { failed++; }
  }
})).then(() => parentPort.postMessage({ ok, refused, failed }));
`;

/** Runs clients in a worker thread; `stop()` ends them early, `done` gives their counts. */
function clientsAside(load: ClientLoad) {
  const worker = new Worker(kWorker, { eval: true, workerData: load });
  // Settles on the single message the worker posts once all its loops have ended.
  const done = new Promise<{ ok: number; refused: number; failed: number }>((resolve, reject) => {
    worker.once('message', (counts) => {
      // The worker's own message listener would keep it alive, so it is ended here once its counts
      // are in.
      void worker.terminate();
      resolve(counts);
    });
    worker.once('error', reject);
  });
  // `stop()` only asks: requests in flight still finish, so a caller has to await `done` before
  // the load is really gone.
  return { stop: () => worker.postMessage('stop'), done };
}

/**
 * Makes an anonymous account and returns its token, which the queries send as their bearer
 * authorization.
 */
async function signUp(cloud: LocalCloud): Promise<string> {
  const res = await fetch(
    `${cloud.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    },
  );
  return ((await res.json()) as { idToken: string }).idToken;
}

const benchmark: Benchmark = {
  title: 'local cloud',
  async run(): Promise<BenchRow[]> {
    const rows: BenchRow[] = [];
    const cloud = await startLocalCloud({
      port: 0,
      catalogue: generateCatalogue({ recipes: kRecipes, categories: kCategories, users: kUsers }),
    });
    try {
      const idToken = await signUp(cloud);
      const root = `projects/${cloud.project}/databases/(default)/documents`;
      const headers = { 'content-type': 'text/plain', authorization: `Bearer ${idToken}` };
      const rpcUrl = (rpc: string) => `${cloud.address}/v1/${root}:${rpc}?key=k`;
      // Returns a function, so the same request can be repeated by the timing loops. The time of a
      // call includes reading and parsing the answer, and an error status throws, so a refusal
      // cannot pass for a fast answer.
      const call = (rpc: string, body: string) => async () => {
        const res = await fetch(rpcUrl(rpc), { method: 'POST', headers, body });
        if (!res.ok) throw new Error(`${rpc} answered ${res.status}`);
        return (await res.json()) as unknown[];
      };
      const query = (structuredQuery: unknown) => JSON.stringify({ structuredQuery });
      // Ordering by `__name__` after `rating` settles ties, so recipes of equal rating have one
      // fixed order.
      const categoryPage = call(
        'runQuery',
        query({
          from: [{ collectionId: 'recipes' }],
          where: {
            fieldFilter: {
              field: { fieldPath: 'category' },
              op: 'EQUAL',
              value: { stringValue: 'Categoría 3' },
            },
          },
          orderBy: [
            { field: { fieldPath: 'rating' }, direction: 'DESCENDING' },
            { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
          ],
          limit: 10,
        }),
      );
      // Asks for users u0, u13, u26 and so on up to u117, spread out rather than adjacent; the
      // highest must stay within `kUsers`.
      const tenDocs = call(
        'batchGet',
        JSON.stringify({
          documents: Array.from({ length: 10 }, (_, i) => `${root}/users/u${i * 13}`),
        }),
      );
      // Both queries are tried once before any timing, since a short answer would be cheap to
      // produce and give a flattering median.
      if ((await categoryPage()).length !== 10) throw new Error('the category page is not full');
      if ((await tenDocs()).length !== 10) throw new Error('batchGet did not answer 10 documents');

      const latency = async (run: () => Promise<unknown>, samples = kSamples) => {
        // Fifty untimed calls first, so that compilation and connection set-up do not weigh on the
        // samples. Calls run one after another, so each sample is the time of a lone request from
        // this client.
        for (let i = 0; i < 50; i++) await run();
        const times: number[] = [];
        for (let i = 0; i < samples; i++) {
          const start = performance.now();
          await run();
          times.push(performance.now() - start);
        }
        return median(times);
      };
      const pageMs = await latency(categoryPage);
      const batchMs = await latency(tenDocs);

      let done = 0;
      const until = performance.now() + kThroughputMs;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: kClients }, async () => {
          // The clock is checked before a request starts, so those in flight at the deadline still
          // finish and are counted.
          while (performance.now() < until) {
            await categoryPage();
            done++;
          }
        }),
      );
      // Divides by the time really taken, not by `kThroughputMs`, because the last requests end
      // after the deadline: 6,000 pages in 3.1 s make 1,935 req/s, not 2,000.
      const perSecond = done / ((performance.now() - started) / 1000);
      rows.push(
        {
          name: 'category page (10,000 recipes), median',
          value: pageMs,
          unit: 'ms',
          target: '< 5 ms',
          ok: pageMs < 5,
        },
        {
          name: '10-document batchGet, median',
          value: batchMs,
          unit: 'ms',
          target: '< 5 ms',
          ok: batchMs < 5,
        },
        {
          name: `category pages, ${kClients} concurrent clients`,
          value: Math.round(perSecond),
          unit: 'req/s',
        },
      );

      // The category page of one client while eight others keep sending a heavy query.
      const list = {
        arrayValue: { values: Array.from({ length: 30 }, (_, i) => ({ stringValue: `no ${i}` })) },
      };
      // Only the first case has a target; the others are reported without a verdict. The last one
      // names 99 × 30 = 2,970 values for the title.
      const heavy = [
        {
          name: 'every recipe, no limit (refused)',
          body: query({ from: [{ collectionId: 'recipes' }] }),
          target: 5,
        },
        {
          name: '1,000 recipes, the most an answer holds',
          body: query({ from: [{ collectionId: 'recipes' }], limit: 1000 }),
        },
        {
          name: 'an OR of 99 lists of 30 on every recipe',
          body: query({
            from: [{ collectionId: 'recipes' }],
            where: {
              compositeFilter: {
                op: 'OR',
                filters: Array.from({ length: 99 }, () => ({
                  fieldFilter: { field: { fieldPath: 'title' }, op: 'IN', value: list },
                })),
              },
            },
            limit: 10,
          }),
        },
      ];
      for (const { name, body, target } of heavy) {
        // The 60 s are an upper bound, as `stop()` normally ends the load. The measurement makes
        // 250 calls, 50 of them warm-up, so it stays under load as long as a page averages less
        // than about 240 ms.
        const others = clientsAside({
          url: rpcUrl('runQuery'),
          headers: { ...headers, 'accept-encoding': 'gzip' },
          body,
          concurrency: kHeavyClients,
          durationMs: 60_000,
        });
        // Gives the worker time to start and its clients time to get their first requests out
        // before the timing begins.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const ms = await latency(categoryPage, 200);
        others.stop();
        // Waits for the last heavy requests, so that they neither slow the next case nor find the
        // cloud closed.
        await others.done;
        rows.push({
          name: `category page while ${kHeavyClients} clients ask for ${name}, median`,
          value: ms,
          unit: 'ms',
          ...(target ? { target: `< ${target} ms`, ok: ms < target } : {}),
        });
      }
    } finally {
      await cloud.close();
    }

    // Runs once the first cloud is closed, so no load of the earlier measurements is going on
    // during the memory readings.
    rows.push(...(await floods()));
    return rows;
  },
};

/** What floods from one client leave behind, after a full collection. */
async function floods(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const cloud = await startLocalCloud({
    port: 0,
    catalogue: generateCatalogue({ recipes: 2000, categories: kCategories, users: kUsers }),
  });
  try {
    const idToken = await signUp(cloud);
    // Read after the catalogue is loaded and one account exists, so start-up is not charged to the
    // flood.
    const before = memory();
    const signUps = await clientsAside({
      url: `${cloud.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      headers: { 'content-type': 'application/json' },
      body: '{"returnSecureToken":true}',
      concurrency: 64,
      durationMs: kFloodMs,
    }).done;
    const afterSignUps = memory();
    const root = `projects/${cloud.project}/databases/(default)/documents`;
    // Sixteen clients send about 400 MB of field names in all (4,000 × 100,000 bytes), so keeping
    // even a tenth of them would go well past the 20 MB target.
    await clientsAside({
      url: `${cloud.address}/v1/${root}:runQuery?key=k`,
      headers: { 'content-type': 'text/plain', authorization: `Bearer ${idToken}` },
      distinctField: 100_000,
      concurrency: 16,
      requests: 4000,
    }).done;
    const afterQueries = memory();
    // Can be negative, when a collection frees more than the flood left behind.
    const growth = (a: { heap: number; rss: number }, b: { heap: number; rss: number }) => ({
      heap: (b.heap - a.heap) / kMb,
      rss: (b.rss - a.rss) / kMb,
    });
    const flood = growth(before, afterSignUps);
    // Counted from the reading after the sign-ups, so what those left is not charged to the
    // queries.
    const fields = growth(afterSignUps, afterQueries);
    // Counts each attempt whatever its outcome, so the rate is that of the sending; accepted
    // accounts have a row of their own.
    const sent = signUps.ok + signUps.refused + signUps.failed;
    rows.push(
      {
        name: `sign-ups sent in ${kFloodMs / 1000} s from one client`,
        value: Math.round(sent / (kFloodMs / 1000)),
        unit: 'req/s',
      },
      { name: 'of them accepted', value: signUps.ok, unit: 'accounts' },
      {
        name: 'sign-up flood: heap growth',
        value: flood.heap,
        unit: 'MB',
        target: '< 20 MB',
        ok: flood.heap < 20,
      },
      { name: 'sign-up flood: resident size growth', value: flood.rss, unit: 'MB' },
      {
        name: '4,000 queries on 100 kB field names: heap growth',
        value: fields.heap,
        unit: 'MB',
        target: '< 20 MB',
        ok: fields.heap < 20,
      },
      {
        name: '4,000 queries on 100 kB field names: resident size growth',
        value: fields.rss,
        unit: 'MB',
      },
    );
  } finally {
    await cloud.close();
  }

  // What the cap on accounts amounts to: accounts made directly, each with its token checked.
  const start = memory();
  // Used directly, without HTTP, so the heap difference is that of the accounts and not of
  // requests or connections.
  const accounts = new AnonymousAccounts('bench');
  const n = 20_000;
  for (let i = 0; i < n; i++) accounts.verify(accounts.signUp().idToken);
  const full = memory();
  rows.push({
    name: `${n.toLocaleString('en')} accounts (the cap), each token checked once: heap`,
    value: (full.heap - start.heap) / kMb,
    unit: 'MB',
  });
  // Fails the run if any account was dropped, as the figure would then stand for fewer than `n`.
  // Reading `size` here also keeps `accounts` reachable during the collection above, which could
  // otherwise free it before it is measured.
  if (accounts.size !== n) throw new Error('the accounts were not all kept');
  return rows;
}

export default benchmark;
