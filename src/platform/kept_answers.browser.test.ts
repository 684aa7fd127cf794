/*
 * Runs KeptAnswers against IndexedDB databases, each test under a fresh name from a counter. Most
 * tests put answers and read them back with the soundness check switched off; the last reads
 * through the default check after writing damaged records straight into the store. The shared name
 * and keeper tell the cleanup what to close and delete, so a keeper or connection not held there
 * is closed by its own test.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, test } from 'vitest';
import { KeptAnswers } from './kept_answers';
import { Level, Logger } from './logging';

let name: string;
let kept: KeptAnswers | undefined;
let stores = 0;

// The keeping itself, whatever the answers say: every answer counts as sound here.
const anyAnswer = () => true;

function store(maxLength?: number): KeptAnswers {
  name = `kept-answers-test-${++stores}`;
  kept = new KeptAnswers({ name, maxLength, isSound: anyAnswer });
  return kept;
}

afterEach(async () => {
  // Deletion waits for open connections, so the keeper's goes first; closing a keeper twice is
  // harmless.
  await kept?.close();
  await deleteDB(name);
});

describe('kept answers', () => {
  test('keep the newest answer of each read, across a new opening', async () => {
    const answers = store();
    await answers.put('a', '[1]');
    await answers.put('a', '[2]');
    await answers.put('b', '[3]');
    await answers.close();
    const again = new KeptAnswers({ name, isSound: anyAnswer });
    expect(await again.get('a')).toBe('[2]');
    expect(await again.get('b')).toBe('[3]');
    expect(await again.get('c')).toBeUndefined();
    await again.close();
  });

  test('past the bound the oldest answers go first', async () => {
    const answers = store(10);
    await answers.put('old', '1234');
    await answers.put('mid', '5678');
    // Six more: the total of fourteen is over ten, so the oldest goes.
    await answers.put('new', '9abcde');
    expect(await answers.get('old')).toBeUndefined();
    expect(await answers.get('mid')).toBe('5678');
    expect(await answers.get('new')).toBe('9abcde');
    // Rewriting one answer counts its new size only.
    await answers.put('mid', '56');
    // Rewriting 'mid' took the total from 10 to 10 + 2 - 4 = 8, so these two units bring it to
    // exactly 10, which is not past the bound. Had the old size stayed counted, 'new' would have
    // been dropped.
    await answers.put('last', '12');
    expect(await answers.get('mid')).toBe('56');
    expect(await answers.get('new')).toBe('9abcde');
  });

  test('an answer larger than the whole bound is not kept and drops nothing', async () => {
    const answers = store(4);
    await answers.put('small', '12');
    // put returns before queueing a body longer than the bound, so no older answer makes room for
    // it.
    await answers.put('huge', '123456');
    expect(await answers.get('huge')).toBeUndefined();
    expect(await answers.get('small')).toBe('12');
  });

  test('a store of another layout is dropped and made anew, never a failure', async () => {
    name = `kept-answers-test-${++stores}`;
    // Same name and version, but none of the stores the answers live in.
    const foreign = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('something-else');
      },
    });
    foreign.close();
    kept = new KeptAnswers({ name, isSound: anyAnswer });
    // The version matches, so no upgrade runs and the open succeeds; reading the absent 'answers'
    // store then throws, which deletes the database. The put that follows opens it again with the
    // right stores.
    expect(await kept.get('a')).toBeUndefined();
    await kept.put('a', '[1]');
    await kept.put('a', '[1]');
    expect(await kept.get('a')).toBe('[1]');
  });

  test('a damaged answer is dropped and said once; a sound one is served', async () => {
    const answers = store();
    const key = (id: string) => `document\nprojects/p/databases/(default)/documents/users/${id}`;
    const time = '2024-03-01T10:00:00.000Z';
    const sound = JSON.stringify({
      name: 'projects/p/databases/(default)/documents/users/u1',
      fields: { name: { stringValue: 'Ana' } },
      createTime: time,
      updateTime: time,
    });
    await answers.put(key('u1'), sound);
    await answers.put(key('u2'), '');
    await answers.close();
    // Damaged behind the keeper's back, as another program or a failing disk would.
    const db = await openDB(name, 1);
    // In turn: a body that is not JSON, one that is not a string, none at all, and JSON that is no
    // document.
    const damaged: [string, object][] = [
      ['u3', { key: key('u3'), body: 'garbage', size: 7, keptAt: 1 }],
      ['u4', { key: key('u4'), body: 42, size: 2, keptAt: 2 }],
      ['u5', { key: key('u5') }],
      ['u6', { key: key('u6'), body: '[1,2]', size: 5, keptAt: 3 }],
      // Sound, but the document of another key.
      ['u7', { key: key('u7'), body: sound, size: sound.length, keptAt: 4 }],
    ];
    for (const [, record] of damaged) await db.put('answers', record);
    db.close();

    const warnings: string[] = [];
    const stop = Logger.root.onRecord((record) => {
      if (record.level === Level.WARNING) warnings.push(record.message);
    });
    try {
      // No isSound is passed, so the cloud answer check decides here.
      kept = new KeptAnswers({ name });
      for (const [id] of damaged) expect(await kept.get(key(id))).toBeUndefined();
      expect(await kept.get(key('u1'))).toBe(sound);
      expect(await kept.get(key('u2'))).toBe('');
    } finally {
      stop();
    }
    // Five records were dropped, but a keeper warns only for its first.
    expect(warnings).toHaveLength(1);
    const left = await openDB(name, 1);
    // The damaged records are gone from the store itself, not just withheld by get.
    expect((await left.getAllKeys('answers')).sort()).toEqual([key('u1'), key('u2')]);
    left.close();
  });
});
