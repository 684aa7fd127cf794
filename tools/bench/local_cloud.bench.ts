// The local cloud over loopback with a generated catalogue of 10,000 recipes: latency of the
// category-page query and of a 10-document batchGet, sent as the SDK sends them, and the
// throughput of 16 clients asking for category pages at once.
import { startLocalCloud } from '../../server/local_cloud';
import { type Benchmark, type BenchRow, generateCatalogue, median } from './bench';

const RECIPES = 10_000;
const CATEGORIES = 12;
const USERS = 200;
const SAMPLES = 400;
const CLIENTS = 16;
const THROUGHPUT_MS = 3000;

const benchmark: Benchmark = {
  title: 'local cloud',
  async run(): Promise<BenchRow[]> {
    const cloud = await startLocalCloud({
      port: 0,
      catalogue: generateCatalogue({ recipes: RECIPES, categories: CATEGORIES, users: USERS }),
    });
    try {
      const signUp = await fetch(
        `${cloud.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      );
      const { idToken } = (await signUp.json()) as { idToken: string };
      const root = `projects/${cloud.project}/databases/(default)/documents`;
      const call = (rpc: string, body: string) => async () => {
        const res = await fetch(`${cloud.address}/v1/${root}:${rpc}?key=k`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain', authorization: `Bearer ${idToken}` },
          body,
        });
        if (!res.ok) throw new Error(`${rpc} answered ${res.status}`);
        return (await res.json()) as unknown[];
      };
      const categoryPage = call(
        'runQuery',
        JSON.stringify({
          structuredQuery: {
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
          },
        }),
      );
      const tenDocs = call(
        'batchGet',
        JSON.stringify({
          documents: Array.from({ length: 10 }, (_, i) => `${root}/users/u${i * 13}`),
        }),
      );
      if ((await categoryPage()).length !== 10) throw new Error('the category page is not full');
      if ((await tenDocs()).length !== 10) throw new Error('batchGet did not answer 10 documents');

      const latency = async (run: () => Promise<unknown>) => {
        for (let i = 0; i < 50; i++) await run();
        const times: number[] = [];
        for (let i = 0; i < SAMPLES; i++) {
          const start = performance.now();
          await run();
          times.push(performance.now() - start);
        }
        return median(times);
      };
      const pageMs = await latency(categoryPage);
      const batchMs = await latency(tenDocs);

      let done = 0;
      const until = performance.now() + THROUGHPUT_MS;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          while (performance.now() < until) {
            await categoryPage();
            done++;
          }
        }),
      );
      const perSecond = done / ((performance.now() - started) / 1000);

      return [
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
          name: `category pages, ${CLIENTS} concurrent clients`,
          value: Math.round(perSecond),
          unit: 'req/s',
        },
      ];
    } finally {
      await cloud.close();
    }
  },
};

export default benchmark;
