/*
 * Runs `PlanRepository` on a real box in a temporary directory of its own per test, to pin down
 * what reading drops and what saving writes. The builders give valid records by default, so a test
 * names only the field it is about. Most tests save, close and reopen the box, and then read with
 * a new repository, so that the expectation is about stored data and not about objects still in
 * memory. Texts put straight into the box play the part of damage or of another tab's write.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type Box, BoxStore, NodeFileSystem } from '../../box_store';
import type { CookData } from '../../domain/plan/cook_data_file';
import type { CookedEntry, StepNote } from '../../domain/plan/cook_log';
import { kDefaultSlots, type PlanEntry } from '../../domain/plan/week_plan';
import { Logger, type LogRecord } from '../../platform/logging';
import { PlanRepository } from './plan_repository';

/**
 * Far above the change times used here, which end at 300, so the bound `read` sets on times in the
 * future touches none of them.
 */
const kNow = 1_800_000_000_000;

let dir: string;
let store: BoxStore;
let records: LogRecord[];
let unlisten: () => void;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plan-box-'));
  store = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
  store.init(dir);
  records = [];
  // Listens on the logger name the repository writes to; the store's own log is silenced above, so
  // `records` holds the repository's lines only.
  unlisten = Logger.named('PlanRepository').onRecord((record) => records.push(record));
});

afterEach(async () => {
  // The callback reads the `records` variable, not one array: a listener left on would push into
  // the next test's records and count one dropped text twice.
  unlisten();
  await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

const openBox = () => store.openBox<string>('plan_box');

/**
 * Gives a new handle on the same box; the one passed in is closed by then and must not be used
 * again.
 */
async function reopened(box: Box<string>): Promise<Box<string>> {
  await box.close();
  return openBox();
}

/**
 * `fields` is spread last and so wins over the defaults. The default change time of 100 is the
 * common starting point: tests use 200 for this tab's change and 300 for another tab's later one.
 */
const entry = (id: string, fields: Partial<PlanEntry> = {}): PlanEntry => ({
  id,
  title: `Receta ${id}`,
  recipeId: `r-${id}`,
  day: '2027-01-06',
  slotId: 'lunch',
  portions: 4,
  order: 0,
  changedAt: 100,
  ...fields,
});

const cooked = (id: string, fields: Partial<CookedEntry> = {}): CookedEntry => ({
  id,
  recipeId: `r-${id}`,
  title: `Receta ${id}`,
  day: '2027-01-05',
  changedAt: 100,
  ...fields,
});

const note = (id: string, fields: Partial<StepNote> = {}): StepNote => ({
  id,
  recipeId: 'r-a',
  step: 1,
  stepText: 'Triturar 10 s/vel 5.',
  text: 'Con menos aceite',
  changedAt: 100,
  ...fields,
});

/**
 * The meals' change time is 0 in every result, so a save between two of these never writes the
 * slots, whatever else differs.
 */
const data = (
  entries: PlanEntry[],
  log: { cooked?: CookedEntry[]; stepNotes?: StepNote[] } = {},
): CookData => ({
  plan: { slots: kDefaultSlots, slotsChangedAt: 0, entries },
  log: { cooked: log.cooked ?? [], stepNotes: log.stepNotes ?? [] },
});

const json = (value: unknown) => JSON.stringify(value);

describe('reading the plan box', () => {
  // The rows reach three different checks: text that does not parse, a value whose id is not the
  // one in its key, and a value the domain readers refuse. The number 42 falls to the second,
  // since it has no id to match "x".
  test.each([
    { name: 'a text that is not JSON', key: 'e:x', text: '{"id":"x","title":' },
    { name: 'an entry without a title', key: 'e:x', text: json({ ...entry('x'), title: '' }) },
    {
      name: 'an entry on no calendar day',
      key: 'e:x',
      text: json(entry('x', { day: '2027-02-30' })),
    },
    { name: 'an entry of no portions', key: 'e:x', text: json(entry('x', { portions: 0 })) },
    { name: 'a cooked entry with stars of 9', key: 'c:x', text: json(cooked('x', { stars: 9 })) },
    { name: 'a step note that is a number', key: 'n:x', text: '42' },
    { name: 'an entry kept under the key of another', key: 'e:x', text: json(entry('a')) },
    { name: 'slots that are not JSON', key: 'slots', text: '[{' },
  ])('$name is dropped with one logged line and the rest is read', async ({ key, text }) => {
    const box = await openBox();
    const kept = data([entry('a'), entry('b', { order: 1 })], {
      cooked: [cooked('a')],
      stepNotes: [note('a')],
    });
    await new PlanRepository(box).save(data([]), kept);
    // Written past the repository, which would always put an entry under its own id.
    await box.put(key, text);

    const read = new PlanRepository(await reopened(box)).read(kNow);

    // An "a" accepted from under "e:x" would show here as a second "a". Sorting leaves the order
    // of the box's keys out of the test.
    expect(read.plan.entries.map((known) => known.id).sort()).toEqual(['a', 'b']);
    expect(read.plan.entries).toEqual(expect.arrayContaining([...kept.plan.entries]));
    expect(read.log.cooked).toEqual(kept.log.cooked);
    expect(read.log.stepNotes).toEqual(kept.log.stepNotes);
    expect(read.plan.slots).toEqual(kDefaultSlots);
    // Exactly one line: a text that fails to parse must not be reported again by the checks that
    // follow it.
    expect(records.filter((record) => record.message.startsWith('Dropped'))).toHaveLength(1);
  });

  test('with nothing stored it reads an empty plan with the default meals, and logs nothing', async () => {
    // The slots key is absent here too; an absent text is skipped before parsing, which is why no
    // line is logged.
    const read = new PlanRepository(await openBox()).read(kNow);
    expect(read).toEqual(data([]));
    expect(records).toEqual([]);
  });
});

describe('saving the plan', () => {
  test('writes only what changed, each entry under its own key', async () => {
    const box = await openBox();
    const repository = new PlanRepository(box);
    const before = data([entry('a'), entry('b', { order: 1 })], { cooked: [cooked('a')] });
    await repository.save(data([]), before);
    // Set after the first save, so only the second is counted. The spy still calls the real
    // method, and the reopened box below depends on that.
    const writeAll = vi.spyOn(box, 'writeAll');

    // "a" and the cooked entry are new objects with equal content. Saving compares their JSON
    // texts, so they do not count as changes; only "b" and the new note do.
    const next = data([entry('a'), entry('b', { order: 1, portions: 6, changedAt: 200 })], {
      cooked: [cooked('a')],
      stepNotes: [note('n1', { changedAt: 200 })],
    });
    await repository.save(before, next);

    expect(writeAll).toHaveBeenCalledTimes(1);
    const written = [...(writeAll.mock.calls[0]?.[0] ?? [])].map((change) => change.key);
    expect(written.sort()).toEqual(['e:b', 'n:n1']);
    expect(new PlanRepository(await reopened(box)).read(kNow)).toEqual(
      expect.objectContaining({ log: next.log }),
    );
  });

  test('a save that changes nothing writes nothing', async () => {
    const box = await openBox();
    const repository = new PlanRepository(box);
    const kept = data([entry('a')]);
    await repository.save(data([]), kept);
    const writeAll = vi.spyOn(box, 'writeAll');
    // An equal entry built anew: with no changes to write, `writeAll` is not even called with an
    // empty list.
    await repository.save(kept, data([entry('a')]));
    expect(writeAll).not.toHaveBeenCalled();
  });

  // In each row the stored record goes from 100 to 300 while this tab still holds the one of 100
  // and saves its change of 200. As 300 is greater than 200, the save skips the record. The
  // removed cooked entry is a stored record like the others, so its removal must survive as well.
  test.each([
    {
      name: 'a plan entry',
      key: 'e:a',
      before: data([entry('a')]),
      theirs: entry('a', { portions: 8, changedAt: 300 }),
      ours: data([entry('a', { day: '2027-01-07', changedAt: 200 })]),
    },
    {
      name: 'a cooked entry',
      key: 'c:a',
      before: data([], { cooked: [cooked('a')] }),
      theirs: cooked('a', { removed: true, changedAt: 300 }),
      ours: data([], { cooked: [cooked('a', { stars: 4, changedAt: 200 })] }),
    },
    {
      name: 'a step note',
      key: 'n:a',
      before: data([], { stepNotes: [note('a')] }),
      theirs: note('a', { text: 'Sin sal', changedAt: 300 }),
      ours: data([], { stepNotes: [note('a', { text: 'Con sal', changedAt: 200 })] }),
    },
  ])(
    '$name changed later by another tab is not written over by an older change',
    async ({ key, before, theirs, ours }) => {
      const box = await openBox();
      const repository = new PlanRepository(box);
      await repository.save(data([]), before);
      // The other tab's write lands between this tab's read and its save.
      await box.put(key, json(theirs));

      await repository.save(before, ours);

      const read = new PlanRepository(await reopened(box)).read(kNow);
      // Joining the three lists lets one check serve every row, and shows that nothing turned up
      // under another kind.
      expect([...read.plan.entries, ...read.log.cooked, ...read.log.stepNotes]).toEqual([theirs]);
    },
  );

  test('an older change of the meals does not write over newer meals of another tab', async () => {
    const box = await openBox();
    const repository = new PlanRepository(box);
    const theirs = [{ id: 'breakfast', name: 'Desayuno' }];
    await box.put('slots', json({ slots: theirs, slotsChangedAt: 300 }));
    // Only the change time of 200 matters here, as the empty slots are replaced in the call below.
    // It differs from the 0 of `before`, so the save looks at the stored meals, finds 300 and
    // leaves them.
    const ours = { ...data([]), plan: { ...data([]).plan, slots: [], slotsChangedAt: 200 } };
    await repository.save(data([]), {
      ...ours,
      plan: { ...ours.plan, slots: [{ id: 'snack', name: 'Merienda' }] },
    });
    expect(new PlanRepository(await reopened(box)).read(kNow).plan.slots).toEqual(theirs);
  });
});
