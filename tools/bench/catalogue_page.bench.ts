// One category page as the app asks for it (a query, then ten owner look-ups side by side, each
// with its own sign-in call, which go out together as one query by document id) against the local cloud over loopback, set against one bare
// runQuery round trip of the same query on the same run; and what one page costs in requests.
// Times are taken against a local cloud in a process of its own, as a phone and its server
// would be: in one process the server's work would queue behind the client's on one thread.
// Requests are counted on an in-process instance, whose server sees each one.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp } from 'firebase/app';
import { getIdToken } from 'firebase/auth';
import { collection, getDocs, limit, orderBy, query, where } from 'firebase/firestore/lite';
import { kDefaultProject } from '../../server/local_cloud';
import { RecipesProvider } from '../../src/data/firebase/recipes_provider';
import { UsersProvider } from '../../src/data/firebase/users_provider';
import { RecipesResult } from '../../src/domain/datacontract/recipes_result';
import { Category } from '../../src/domain/entities/category';
import { type CloudServices, createCloudServices } from '../../src/platform/cloud';
import { startCatalogueCloud } from '../../src/test_support/catalogue_cloud';
import { startCloudProcess } from '../cloud_process';
import { type Benchmark, type BenchRow, generateCatalogue, median } from './bench';

const kRecipes = 2000;
const kCategories = 10;
const kUsers = 100;
const kWarmUp = 40;
const kSamples = 300;
const kRatioTarget = 2.5;
const kCountedOwners = 7;

const category = new Category({ title: 'Categoría 3' });

/** The app's request for the first page of the category, checked to be full. */
async function page(services: CloudServices, of: Category = category): Promise<void> {
  // Always the first page, so every sample runs the same query.
  RecipesProvider.lastQueryByCategories = undefined;
  const { firestore } = services;
  const provider = new RecipesProvider(firestore, new UsersProvider(firestore));
  const answer = await provider.fetchRecipesBy({ category: of, pageNumber: 0 });
  if (!(answer instanceof RecipesResult) || answer.recipes.length !== 10) {
    throw new Error('the category page is not full');
  }
}

/**
 * Requests of the first page (with its sign-up) and of a page once signed in, on a category of
 * ten recipes by seven owners: reads of one owner in flight together share a request.
 */
async function countRequests(): Promise<{ first: number; warm: string[] }> {
  const catalogue = generateCatalogue({ recipes: 10, categories: 1, users: 7 });
  const owners = new Set(Object.values(catalogue.recipes).map((r) => r.owner));
  if (owners.size !== kCountedOwners) throw new Error('the counted page needs seven owners');
  const only = new Category({ title: 'Categoría 0' });
  const local = await startCatalogueCloud(catalogue);
  try {
    await page(local.services, only);
    const first = local.requests.length;
    await page(local.services, only);
    return { first, warm: local.requests.slice(first) };
  } finally {
    await local.close();
  }
}

const benchmark: Benchmark = {
  title: 'catalogue page',
  async run(): Promise<BenchRow[]> {
    const catalogue = generateCatalogue({
      recipes: kRecipes,
      categories: kCategories,
      users: kUsers,
    });
    const counts = await countRequests();
    const dir = mkdtempSync(join(tmpdir(), 'quelvo-catalogue-page-'));
    const file = join(dir, 'catalogue.json');
    writeFileSync(file, JSON.stringify(catalogue));
    const { child, address } = await startCloudProcess(['--catalogue', file]);
    const services = createCloudServices({ name: 'catalogue-page-bench', origin: address });
    try {
      const { firestore } = services;
      await page(services);
      const user = services.auth.currentUser;
      if (!user) throw new Error('not signed in after the first page');
      const idToken = await getIdToken(user);
      const root = `projects/${kDefaultProject}/databases/(default)/documents`;
      const body = JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'recipes' }],
          where: {
            fieldFilter: {
              field: { fieldPath: 'category' },
              op: 'EQUAL',
              value: { stringValue: category.title },
            },
          },
          orderBy: [
            { field: { fieldPath: 'rating' }, direction: 'DESCENDING' },
            { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
          ],
          limit: 10,
        },
      });
      const bareRunQuery = async () => {
        const res = await fetch(`${address}/v1/${root}:runQuery?key=k`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain', authorization: `Bearer ${idToken}` },
          body,
        });
        if (!res.ok) throw new Error(`runQuery answered ${res.status}`);
        if (((await res.json()) as unknown[]).length !== 10) throw new Error('short answer');
      };
      // The same requests sent bare: what the page would cost with no SDK and no app work.
      const owners = Array.from({ length: 10 }, (_, i) => `${root}/users/u${i * 7}`);
      const bareBatchGet = async (name: string) => {
        const res = await fetch(`${address}/v1/${root}:batchGet?key=k`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain', authorization: `Bearer ${idToken}` },
          body: JSON.stringify({ documents: [name] }),
        });
        if (!res.ok) throw new Error(`batchGet answered ${res.status}`);
        await res.json();
      };
      const barePage = async () => {
        await bareRunQuery();
        await Promise.all(owners.map(bareBatchGet));
      };
      const sdkQuery = async () => {
        const recipes = collection(firestore, 'recipes');
        const q = query(
          recipes,
          where('category', '==', category.title),
          orderBy('rating', 'desc'),
          limit(10),
        );
        if ((await getDocs(q)).size !== 10) throw new Error('short answer');
      };

      // Each loop interleaves its kinds, so that drift of the machine weighs on every kind
      // alike. The ratio's two terms are sampled on their own: the bare page's burst of eleven
      // requests leaves the server warm, which speeds up whatever follows it.
      const sample = async (kinds: Array<() => Promise<void>>): Promise<number[]> => {
        const times = kinds.map(() => [] as number[]);
        for (let i = 0; i < kWarmUp + kSamples; i++) {
          for (let k = 0; k < kinds.length; k++) {
            const start = performance.now();
            await kinds[k]();
            if (i >= kWarmUp) times[k].push(performance.now() - start);
          }
        }
        return times.map(median);
      };
      const [pageMs, bareMs] = await sample([() => page(services), bareRunQuery]);
      const [sdkMs, barePageMs] = await sample([sdkQuery, barePage]);
      const ratio = pageMs / bareMs;
      const signIns = counts.warm.filter((r) => r.startsWith('accounts:')).length;

      return [
        { name: 'category page (query + 10 owners), median', value: pageMs, unit: 'ms' },
        { name: 'bare runQuery round trip, median', value: bareMs, unit: 'ms' },
        { name: 'the same query through the SDK, median', value: sdkMs, unit: 'ms' },
        {
          name: 'bare runQuery + 10 bare batchGet side by side, median',
          value: barePageMs,
          unit: 'ms',
        },
        { name: 'bare page / bare runQuery', value: barePageMs / bareMs, unit: '×' },
        {
          name: 'category page / bare runQuery',
          value: ratio,
          unit: '×',
          target: `≤ ${kRatioTarget} ×`,
          ok: ratio <= kRatioTarget,
        },
        {
          name: `HTTP requests of a page of 10 recipes by ${kCountedOwners} owners, signed in`,
          value: counts.warm.length,
          unit: 'requests',
          target: `≤ ${1 + kCountedOwners} (1 runQuery + a read per owner), no sign-in`,
          ok: counts.warm.length <= 1 + kCountedOwners && signIns === 0,
        },
        { name: 'HTTP requests of the first page', value: counts.first, unit: 'requests' },
      ];
    } finally {
      await deleteApp(services.app);
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
