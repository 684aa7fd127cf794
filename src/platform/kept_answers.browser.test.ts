import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, test } from 'vitest';
import { KeptAnswers } from './kept_answers';

let name: string;
let kept: KeptAnswers | undefined;
let stores = 0;

function store(maxLength?: number): KeptAnswers {
  name = `kept-answers-test-${++stores}`;
  kept = new KeptAnswers({ name, maxLength });
  return kept;
}

afterEach(async () => {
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
    const again = new KeptAnswers({ name });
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
    await answers.put('last', '12');
    expect(await answers.get('mid')).toBe('56');
    expect(await answers.get('new')).toBe('9abcde');
  });

  test('an answer larger than the whole bound is not kept and drops nothing', async () => {
    const answers = store(4);
    await answers.put('small', '12');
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
    kept = new KeptAnswers({ name });
    expect(await kept.get('a')).toBeUndefined();
    await kept.put('a', '[1]');
    await kept.put('a', '[1]');
    expect(await kept.get('a')).toBe('[1]');
  });
});
