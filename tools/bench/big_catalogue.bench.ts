// The local cloud with a generated catalogue of 100,000 recipes, in a process of its own as
// `npm start` runs it: how long it takes to serve, what it holds resident against the size of
// the catalogue file, and 20 clients sending the app's own mix of queries as its cloud SDK
// sends them (the recipes tab's three lists, the owners of their recipes gathered 30 to a
// request, the categories, a category's first page and the next one, a search): the requests
// per second of all of them together and the 99th percentile of each kind.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kLocalProjectId } from '../../src/local_cloud_defaults';
import { startCloudProcess } from '../cloud_process';
import type { Benchmark, BenchRow } from './bench';
import { writeBigCatalogue } from './big_catalogue';

const kRecipes = 100_000;
const kClients = 20;
const kLoadMs = 15_000;
const kWarmMs = 2000;

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

function residentMB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

const benchmark: Benchmark = {
  title: 'local cloud, 100,000 recipes',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(join(tmpdir(), 'quelvo-big-'));
    const big = writeBigCatalogue(join(dir, 'catalogue.json'), kRecipes);
    const started = performance.now();
    const cloud = await startCloudProcess(['--catalogue', big.file]);
    const startMs = performance.now() - started;
    const pid = cloud.child.pid as number;
    try {
      const project = kLocalProjectId;
      const root = `projects/${project}/databases/(default)/documents`;
      const rpc = `${cloud.address}/v1/${root}:runQuery?key=k`;
      const signUp = async () => {
        const res = await fetch(
          `${cloud.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
          { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
        );
        return ((await res.json()) as { idToken: string }).idToken;
      };
      const recipes = [{ collectionId: 'recipes' }];
      const desc = (fieldPath: string) => ({ field: { fieldPath }, direction: 'DESCENDING' });
      const inCategory = (title: string) => ({
        fieldFilter: {
          field: { fieldPath: 'category' },
          op: 'EQUAL',
          value: { stringValue: title },
        },
      });
      const categoryPage = (title: string, after?: { rating: string; name: string }) => ({
        from: recipes,
        where: inCategory(title),
        orderBy: [desc('rating'), desc('__name__')],
        ...(after
          ? {
              startAt: {
                values: [{ integerValue: after.rating }, { referenceValue: after.name }],
                before: false,
              },
            }
          : {}),
        limit: 10,
      });
      const owners = (n: number) => ({
        from: [{ collectionId: 'users' }],
        where: {
          fieldFilter: {
            field: { fieldPath: '__name__' },
            op: 'IN',
            value: {
              arrayValue: {
                values: Array.from({ length: 30 }, (_, i) => ({
                  referenceValue: `${root}/users/u${(n * 30 + i * 67) % big.users}`,
                })),
              },
            },
          },
        },
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      });
      const search = (word: string) => ({
        from: recipes,
        where: {
          fieldFilter: {
            field: { fieldPath: 'search' },
            op: 'ARRAY_CONTAINS_ANY',
            value: { arrayValue: { values: [{ stringValue: word }] } },
          },
        },
        limit: 20,
      });

      const times = new Map<string, number[]>();
      let requests = 0;
      let errors = 0;
      let measuring = false;
      const send = async (kind: string, token: string, structuredQuery: unknown) => {
        const start = performance.now();
        const res = await fetch(rpc, {
          method: 'POST',
          headers: { 'content-type': 'text/plain', authorization: `Bearer ${token}` },
          body: JSON.stringify({ structuredQuery }),
        });
        const text = await res.text();
        if (!measuring) return text;
        const ms = performance.now() - start;
        requests++;
        if (!res.ok) errors++;
        const list = times.get(kind) ?? [];
        times.set(kind, list);
        list.push(ms);
        return text;
      };
      let peakMB = 0;
      const sampler = setInterval(() => {
        peakMB = Math.max(peakMB, residentMB(pid));
      }, 250);
      const loadStart = performance.now();
      let measuredFrom = 0;
      setTimeout(() => {
        measuring = true;
        measuredFrom = performance.now();
      }, kWarmMs);
      const until = loadStart + kWarmMs + kLoadMs;
      await Promise.all(
        Array.from({ length: kClients }, async (_, client) => {
          const token = await signUp();
          for (let round = 0; performance.now() < until; round++) {
            const n = client * 1000 + round;
            // The recipes tab: its three lists, then their owners.
            await send('latest 10', token, {
              from: recipes,
              orderBy: [desc('created_at')],
              limit: 10,
            });
            await send('top 10', token, { from: recipes, orderBy: [desc('rating')], limit: 10 });
            await send('all 50', token, { from: recipes, limit: 50 });
            for (let i = 0; i < 3; i++) await send('owners by name', token, owners(n * 3 + i));
            await send('categories', token, {
              from: [{ collectionId: 'categories' }],
              orderBy: [{ field: { fieldPath: 'title' }, direction: 'ASCENDING' }],
              limit: 50,
            });
            const title = big.categories[n % big.categories.length];
            const first = JSON.parse(await send('category page', token, categoryPage(title))) as {
              document?: { name: string; fields: { rating: { integerValue: string } } };
            }[];
            const last = first.at(-1)?.document;
            if (last) {
              await send(
                'category next page',
                token,
                categoryPage(title, { rating: last.fields.rating.integerValue, name: last.name }),
              );
            }
            await send('search', token, search(big.words[n % big.words.length]));
          }
        }),
      );
      const seconds = (performance.now() - measuredFrom) / 1000;
      clearInterval(sampler);
      const fileMB = big.bytes / (1024 * 1024);
      const rssMB = residentMB(pid);
      peakMB = Math.max(peakMB, rssMB);
      const rows: BenchRow[] = [
        {
          name: `start with a ${Math.round(fileMB)} MB catalogue file`,
          value: startMs / 1000,
          unit: 's',
          target: '≤ 10 s',
          ok: startMs <= 10_000,
        },
        {
          name: `${kClients} clients in the app's mix of queries`,
          value: Math.round(requests / seconds),
          unit: 'req/s',
          target: '≥ 1,000 req/s',
          ok: requests / seconds >= 1000 && errors === 0,
        },
        { name: 'of them answered with an error', value: errors, unit: 'requests' },
      ];
      for (const [kind, list] of times) {
        const p99 = percentile(list, 99);
        rows.push({
          name: `${kind}: p99 (p50 ${percentile(list, 50).toFixed(1)} ms)`,
          value: p99,
          unit: 'ms',
          target: '≤ 50 ms',
          ok: p99 <= 50,
        });
      }
      rows.push({
        name: 'resident size at its peak under the load, against the file',
        value: peakMB / fileMB,
        unit: `× (${Math.round(peakMB)} MB)`,
        target: '≤ 4 ×',
        ok: peakMB <= 4 * fileMB,
      });
      return rows;
    } finally {
      cloud.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
