/*
 * Runs a local cloud over catalogue files in a temporary folder and checks that what it serves and
 * what is on disk stay in step, both ways. Some tests change the file, or the link to it, and poll
 * reads until the new recipes appear; others commit with the admin token and then read the file
 * back. The running cloud sits in one shared variable that a hook closes after each test, so a
 * test must start no more than one. Each test also works in its own subfolder, because the watcher
 * and the cleanup of leftovers look at the folder around the file.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { tryLockCatalogue } from './catalogue_lock';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { checkedRecipe, checkedRecipeFields, documentsPath, postRpc, signUp } from './test_clients';
import { writeWholeFile } from './whole_file';

const kToken = 'admin-token-for-these-tests-0123456789';
const dir = mkdtempSync(join(tmpdir(), 'quelvo-served-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let cloud: LocalCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  // Cleared so that a test failing before its own start does not make this hook close the previous
  // cloud again.
  cloud = undefined;
});

/**
 * Has to match byte for byte what the server writes, since one test compares whole texts:
 * two-space indents, empty collections as `{}` and a final new line.
 */
const catalogueText = (recipes: Record<string, unknown>) =>
  `${JSON.stringify({ recipes, categories: {}, users: {} }, null, 2)}\n`;

/**
 * Reads over the wire, as a client would, and maps each recipe id to its title. The id is the last
 * segment of the document name, so a name ending in `/recipes/r1` gives `r1`. Rows without a
 * document are skipped, so an empty collection gives `{}`.
 */
async function titles(c: LocalCloud, token: string): Promise<Record<string, unknown>> {
  const { json } = await postRpc(
    c,
    'runQuery',
    JSON.stringify({ structuredQuery: { from: [{ collectionId: 'recipes' }] } }),
    token,
  );
  const found: Record<string, unknown> = {};
  for (const row of json as { document?: { name: string; fields: Record<string, unknown> } }[]) {
    if (row.document) {
      const title = row.document.fields.title as { stringValue?: string };
      found[row.document.name.split('/').pop() as string] = title.stringValue;
    }
  }
  return found;
}

describe('a catalogue file changed on disk while it is served', () => {
  test('is checked and served, and a broken one leaves the one before served', async () => {
    const at = mkdtempSync(join(dir, 'watch-'));
    const file = join(at, 'catalogue.json');
    writeFileSync(file, catalogueText({ r1: checkedRecipe('Sopa') }));
    const lines: string[] = [];
    cloud = await startLocalCloud({
      port: 0,
      catalogue: file,
      mediaDir: join(at, 'media'),
      watchCatalogue: true,
      log: (line) => lines.push(line),
    });
    const { idToken } = await signUp(cloud);
    expect(await titles(cloud, idToken)).toEqual({ r1: 'Sopa' });

    // As an import writes it: a new file renamed over the old.
    writeWholeFile(file, catalogueText({ r1: checkedRecipe('Sopa'), r2: checkedRecipe('Flan') }));
    // The reload runs 100 ms after the last change event and then checks the file, so the new
    // recipes show up only some time after the write.
    await expect
      .poll(() => titles(cloud as LocalCloud, idToken))
      .toEqual({ r1: 'Sopa', r2: 'Flan' });
    expect(lines).toContain(`The catalogue ${file} changed on disk: now serving it, 2 documents`);

    writeWholeFile(file, catalogueText({ r1: { ...checkedRecipe('Sopa'), title: 42 } }));
    // Polls the log and not the titles: those are the expected ones even before the file is looked
    // at, so they would prove nothing yet.
    await expect
      .poll(() => lines.join('\n'))
      .toContain(
        `The catalogue ${file} changed on disk but cannot be served; the one loaded before is still served:\n  error: recipes/r1.title: text expected, found 42`,
      );
    expect(await titles(cloud, idToken)).toEqual({ r1: 'Sopa', r2: 'Flan' });

    // Edited in place, as an editor may save it.
    writeFileSync(file, catalogueText({ r3: checkedRecipe('Crema') }));
    // The refused state is remembered by device, inode, size and modification time. This write
    // alters that identity, so the file is checked again instead of being skipped.
    await expect.poll(() => titles(cloud as LocalCloud, idToken)).toEqual({ r3: 'Crema' });
  });
});

test('a start removes the temporary files a stopped writer left beside the file, saying so', async () => {
  const at = mkdtempSync(join(dir, 'leftover-'));
  const file = join(at, 'catalogue.json');
  writeFileSync(file, catalogueText({ r1: checkedRecipe('Sopa') }));
  const leftover = join(at, '.catalogue.json.00aa11bb22cc.tmp');
  writeFileSync(leftover, '{"recipes": {"r1": {"ti');
  const lines: string[] = [];
  cloud = await startLocalCloud({ port: 0, catalogue: file, log: (line) => lines.push(line) });
  // No polling is needed: leftovers are removed while the catalogue is opened, before the start
  // resolves.
  expect(lines).toEqual([`Removed ${leftover}, left by a stopped run`]);
  expect(readdirSync(at)).toEqual(['catalogue.json']);
});

test('a link to the served file pointed at another file serves that one', async () => {
  const at = mkdtempSync(join(dir, 'relink-'));
  mkdirSync(join(at, 'v1'));
  mkdirSync(join(at, 'v2'));
  writeFileSync(join(at, 'v1', 'catalogue.json'), catalogueText({ r1: checkedRecipe('Sopa') }));
  writeFileSync(join(at, 'v2', 'catalogue.json'), catalogueText({ r2: checkedRecipe('Flan') }));
  // A relative link target is resolved from the link's own folder, here to `v1/catalogue.json`
  // beside it.
  symlinkSync(join('v1', 'catalogue.json'), join(at, 'catalogue.json'));
  cloud = await startLocalCloud({
    port: 0,
    catalogue: join(at, 'catalogue.json'),
    watchCatalogue: true,
    log: () => {},
  });
  const { idToken } = await signUp(cloud);
  expect(await titles(cloud, idToken)).toEqual({ r1: 'Sopa' });
  // As a deploy switches versions: a new link renamed over the old one.
  symlinkSync(join('v2', 'catalogue.json'), join(at, 'next'));
  // The rename changes only the folder holding the link; nothing happens inside `v1` or `v2`. The
  // reload therefore depends on the link's folder being watched as well as the target's.
  renameSync(join(at, 'next'), join(at, 'catalogue.json'));
  await expect.poll(() => titles(cloud as LocalCloud, idToken)).toEqual({ r2: 'Flan' });
});

describe('admin writes into a catalogue file', () => {
  // The file is not watched here, so a change on disk is noticed only by the next write. The lock
  // wait of 0 ms keeps the test of a held lock from sitting out the default wait.
  async function fileCloud(at: string, served = join(at, 'catalogue.json')) {
    cloud = await startLocalCloud({
      port: 0,
      adminToken: kToken,
      catalogue: served,
      catalogueLockWaitMs: 0,
      log: () => {},
    });
    return cloud;
  }
  const commit = (c: LocalCloud, id: string, title: string) =>
    postRpc(
      c,
      'commit',
      JSON.stringify({
        writes: [
          {
            update: {
              name: `${documentsPath(c)}/recipes/${id}`,
              fields: checkedRecipeFields(title),
            },
          },
        ],
      }),
      kToken,
    );

  test('are on disk, through a link, before they are answered', async () => {
    const at = mkdtempSync(join(dir, 'disk-'));
    const real = join(at, 'real.json');
    writeFileSync(real, catalogueText({ r1: checkedRecipe('Sopa') }));
    symlinkSync(real, join(at, 'catalogue.json'));
    const c = await fileCloud(at);
    expect((await commit(c, 'r2', 'Flan')).status).toBe(200);
    // In the form the catalogue tool writes.
    expect(readFileSync(real, 'utf8')).toBe(
      catalogueText({ r1: checkedRecipe('Sopa'), r2: checkedRecipe('Flan') }),
    );
    // The exact listing shows that neither a lock nor a temporary file remains once the commit is
    // answered.
    expect(readdirSync(at).sort()).toEqual(['catalogue.json', 'real.json']);
    expect(await titles(c, kToken)).toEqual({ r1: 'Sopa', r2: 'Flan' });
  });

  test('wait for another run changing the file, and then refuse in the store shape', async () => {
    const at = mkdtempSync(join(dir, 'busy-'));
    const file = join(at, 'catalogue.json');
    writeFileSync(file, catalogueText({ r1: checkedRecipe('Sopa') }));
    const before = readFileSync(file, 'utf8');
    const c = await fileCloud(at);
    const lock = tryLockCatalogue(file);
    expect(lock).toBeDefined();
    const refused = await commit(c, 'r2', 'Flan');
    // Released before the assertions, so that the last commit of this test can take the lock.
    lock?.release();
    expect(refused).toEqual({
      status: 409,
      json: {
        error: {
          code: 409,
          message: expect.stringMatching(/catalogue\.json is being changed by another run/),
          status: 'ABORTED',
        },
      },
    });
    expect(readFileSync(file, 'utf8')).toBe(before);
    expect(await titles(c, kToken)).toEqual({ r1: 'Sopa' });
    // The refusal must not block later writes: the queue runs its next task whether the one before
    // succeeded or failed.
    expect((await commit(c, 'r2', 'Flan')).status).toBe(200);
  });

  test('keep what an import wrote meanwhile', async () => {
    const at = mkdtempSync(join(dir, 'meanwhile-'));
    const file = join(at, 'catalogue.json');
    writeFileSync(file, catalogueText({ r1: checkedRecipe('Sopa') }));
    const c = await fileCloud(at);
    // Not followed on disk, so the write itself must find the change.
    writeWholeFile(file, catalogueText({ r1: checkedRecipe('Sopa'), r5: checkedRecipe('Crema') }));
    // Under the lock the write sees that the file's identity is not the loaded one, reloads it,
    // and adds `r2` to `r1` and `r5`. Without that reload the file would end with `r1` and `r2`
    // alone.
    expect((await commit(c, 'r2', 'Flan')).status).toBe(200);
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')).recipes).sort()).toEqual([
      'r1',
      'r2',
      'r5',
    ]);
  });
});
