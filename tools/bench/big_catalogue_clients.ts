// Clients of the 100,000-recipe benchmark, in a process of their own: one Node thread cannot
// send and read a thousand answers a second, so the benchmark starts several of these and adds
// up what they measured. Given as JSON in argv[2]; prints one line of JSON: the time of each
// request by kind, the requests and errors counted, and the seconds they were counted over.
import type { BigCatalogue } from './big_catalogue';

export interface ClientsTask {
  /**
   * Base address without a slash at the end, since the paths are appended with their own.
   */
  readonly address: string;
  readonly project: string;
  readonly catalogue: Pick<BigCatalogue, 'categories' | 'words' | 'users'>;
  readonly clients: number;
  /** Numbers the clients apart from those of the other processes. */
  readonly firstClient: number;
  readonly warmMs: number;
  readonly loadMs: number;
}

export interface ClientsResult {
  readonly times: Record<string, number[]>;
  readonly requests: number;
  readonly errors: number;
  /**
   * Runs from the end of the warm-up to the last client's finish, so it can be somewhat more than
   * loadMs.
   */
  readonly seconds: number;
}

async function run(task: ClientsTask): Promise<ClientsResult> {
  const { address, catalogue: big } = task;
  const root = `projects/${task.project}/databases/(default)/documents`;
  const rpc = `${address}/v1/${root}:runQuery?key=k`;
  const signUp = async () => {
    const res = await fetch(`${address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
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
  // Many recipes share a rating, so __name__ breaks the ties and gives the cursor one exact place.
  // The cursor's values stand in the order of orderBy, and before: false starts the page after
  // that recipe instead of repeating it.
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
  // Thirty references per request, scattered by a step of 67 and wrapped at the number of users.
  // With 2,000 users, n = 2 asks for u60, u127 and so on, up to 60 + 29 × 67 = 2003, which wraps
  // to u3.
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

  const times: Record<string, number[]> = {};
  let requests = 0;
  let errors = 0;
  let measuring = false;
  // Reads the whole answer before taking the time. The flag is looked at after the answer, so a
  // request begun in the warm-up but answered later counts with its full time. An answer with an
  // error status counts in requests, errors and times alike.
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
    times[kind] ??= [];
    times[kind].push(ms);
    return text;
  };
  const loadStart = performance.now();
  let measuredFrom = 0;
  setTimeout(() => {
    measuring = true;
    measuredFrom = performance.now();
  }, task.warmMs);
  const until = loadStart + task.warmMs + task.loadMs;
  // Each client waits for one answer before its next request, so no more requests are open than
  // there are clients. The clock is checked between rounds, so a round once begun is finished.
  await Promise.all(
    Array.from({ length: task.clients }, async (_, i) => {
      const client = task.firstClient + i;
      const token = await signUp();
      for (let round = 0; performance.now() < until; round++) {
        // Spreads the clients over the data: client 7 in round 3 has n = 7003, and the modulo
        // below picks its category and search word from that.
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
        // A query without results can answer with an entry that has no document; the next page is
        // then skipped.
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
  return { times, requests, errors, seconds: (performance.now() - measuredFrom) / 1000 };
}

if (process.argv[2]) {
  const result = await run(JSON.parse(process.argv[2]) as ClientsTask);
  // The benchmark parses all of this process's standard output as one JSON text, so nothing else
  // may be printed there.
  process.stdout.write(`${JSON.stringify(result)}\n`);
}
