/*
 * Drives the favourites tool as its users do, in a child process, and judges each run by its exit
 * code, standard output and standard error. Each test gets a fresh temporary directory in `dir`,
 * and what a run stored is read back with a second run of the tool's own `list`. Runs on one
 * directory are awaited one after the other, since a box held open by one process cannot be opened
 * by another.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BoxStore, NodeFileSystem } from '../src/box_store';

const root = join(import.meta.dirname, '..');
let dir: string;

interface Run {
  /**
   * Null when a signal ended the process instead of an exit.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves whatever the exit code, so a failing run is something to assert on and not a rejection.
 */
function favorites(args: string[], input = ''): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/favorites.ts', ...args], {
    cwd: root,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
  });
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  // Ended even without input: `put` reads standard input to its end and would otherwise wait
  // forever.
  child.stdin.end(input);
  // `close` comes after the output streams have ended, while `exit` may come before the last
  // chunks are read.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

/**
 * A failed run prints nothing on standard output, so the parse throws and the test fails here.
 */
const list = async () => JSON.parse((await favorites(['list', dir])).stdout);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'favourites-tool-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('favorites', () => {
  test('put, list and delete: the list is in key order with the owner nested', async () => {
    const tortilla = {
      id: 'b',
      title: 'Tortilla',
      ownerUser: { id: 'u1', name: 'Ana' },
      rating: 4,
      images: ['a.jpg', null],
    };
    // "b" is stored before "a", so the list below shows key order and not the order of storing.
    expect(await favorites(['put', dir], JSON.stringify(tortilla))).toMatchObject({ code: 0 });
    expect(await favorites(['put', dir], '{"id":"a","portions":2}')).toMatchObject({ code: 0 });
    // Fields that the stored JSON left out are still printed, as null.
    const empty = { title: null, owner: null, ownerUser: null, rating: null, images: null };
    expect(await list()).toEqual([
      expect.objectContaining({ ...empty, id: 'a', portions: 2 }),
      expect.objectContaining({ ...tortilla, ingredients: null, cooking_time_type: null }),
    ]);
    expect(await favorites(['delete', dir, 'b'])).toMatchObject({ code: 0, stderr: '' });
    expect((await list()).map((r: { id: string }) => r.id)).toEqual(['a']);
  });

  test.each([
    ['text that is no JSON', 'x', /^favorites: standard input is not JSON: [^\n]*\n$/],
    ['a list', '[]', /^favorites: standard input must hold one recipe as a JSON object\n$/],
    ['a recipe field of the wrong kind', '{"id":"a","rating":"five"}', /Recipe\.rating/],
    ['a recipe without id', '{"title":"t"}', /has no "id"/],
  ])('put refuses %s with one line and stores nothing', async (_name, input, message) => {
    const run = await favorites(['put', dir], input);
    expect(run).toMatchObject({ code: 1, stdout: '' });
    expect(run.stderr).toMatch(message);
    // `dir` exists from the setup, so `list` succeeds with an empty array even though no put
    // stored anything.
    expect(await list()).toEqual([]);
  });

  test('a box held open by another process cannot be opened: one line, exit 1', async () => {
    // This process holds the box while the child tries to open it, so the refusal has to work
    // across processes.
    const store = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
    store.init(dir);
    const box = await store.openBox('favorites_box');
    try {
      const run = await favorites(['list', dir]);
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(/^favorites: the favourites box in .* cannot be opened: .*\n$/);
    } finally {
      // Released even when an expectation fails, before the directory is removed.
      await box.close();
    }
  });

  test('a damaged tail is repaired, with the store notice on standard error', async () => {
    await favorites(['put', dir], '{"id":"a"}');
    const file = join(dir, 'favorites_box.box');
    // The stored record stays whole; two stray bytes follow it. The next run must report the
    // repair and still list "a".
    await writeFile(file, Buffer.concat([await readFile(file), Buffer.from([1, 2])]));
    const run = await favorites(['list', dir]);
    expect(run).toMatchObject({ code: 0, stderr: 'Recovering corrupted box.\n' });
    expect(JSON.parse(run.stdout)).toEqual([expect.objectContaining({ id: 'a' })]);
  });

  test('--help prints the usage on standard output and succeeds', async () => {
    for (const flag of ['--help', '-h']) {
      const run = await favorites([flag]);
      expect(run).toMatchObject({ code: 0, stderr: '' });
      expect(run.stdout).toMatch(/^Usage: favorites list DIR\n[\s\S]*batch DIR changes\.jsonl/);
    }
  });

  test('batch applies every line in order under one open of the box', async () => {
    await favorites(['put', dir], '{"id":"old"}');
    const file = join(dir, 'changes.jsonl');
    // Starting from "old", the lines add "a" and "b", remove "old" and "b", then add "c", which
    // leaves "a" and "c". Deleting "b" works out only if the lines are applied in order; the empty
    // line is skipped.
    await writeFile(
      file,
      [
        '{"put":{"id":"a","title":"Flan"}}',
        '',
        '{"put":{"id":"b"}}',
        '{"delete":"old"}',
        '{"delete":"b"}',
        '{"put":{"id":"c","rating":5}}',
      ].join('\n'),
    );
    expect(await favorites(['batch', dir, file])).toMatchObject({ code: 0, stdout: '' });
    const stored = await list();
    expect(stored.map((r: { id: string }) => r.id)).toEqual(['a', 'c']);
    expect(stored[0]).toMatchObject({ title: 'Flan' });
  });

  test.each([
    ['text that is no JSON', '{"put":', /changes\.jsonl line 2 is not JSON/],
    ['an unknown change', '{"store":{"id":"x"}}', /line 2 must be \{"put": RECIPE\}/],
    ['two changes on one line', '{"put":{"id":"x"},"delete":"y"}', /line 2 must be/],
    ['a put of no object', '{"put":"x"}', /line 2 "put" must hold a recipe object/],
    ['a recipe field of the wrong kind', '{"put":{"id":"x","rating":"five"}}', /Recipe\.rating/],
    ['a delete without id', '{"delete":3}', /line 2: "delete" must hold a recipe id/],
  ])('batch refuses %s with one line and changes nothing', async (_name, line, expected) => {
    await favorites(['put', dir], '{"id":"old"}');
    const file = join(dir, 'changes.jsonl');
    // The bad line sits between two valid ones. With "old" still there and "new" absent, neither
    // the change before it nor the one after it was applied: all lines are parsed before the box
    // is opened.
    await writeFile(file, `{"delete":"old"}\n${line}\n{"put":{"id":"new"}}\n`);
    const run = await favorites(['batch', dir, file]);
    expect(run).toMatchObject({ code: 1, stdout: '' });
    expect(run.stderr).toMatch(expected);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect((await list()).map((r: { id: string }) => r.id)).toEqual(['old']);
  });

  // Status 2 is a call with the wrong command or number of arguments, refused before the directory
  // is looked at; status 1 is a well-formed call that fails. The missing batch file is read first,
  // so no box is opened in /tmp.
  test.each([
    ['no command', [], 2],
    ['an unknown command', ['show', '/tmp'], 2],
    ['delete without an id', ['delete', '/tmp'], 2],
    ['batch without a file', ['batch', '/tmp'], 2],
    ['batch of a file that does not exist', ['batch', '/tmp', '/nonexistent/changes.jsonl'], 1],
    ['a directory that does not exist', ['list', '/nonexistent/favourites'], 1],
  ])('%s ends with a message and no output', async (_name, args, code) => {
    const run = await favorites(args);
    expect(run).toMatchObject({ code, stdout: '' });
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });
});
