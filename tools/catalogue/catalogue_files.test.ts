/*
 * Runs imports and a push against real files in a temporary directory, then checks what is left on
 * disk. The first group calls importRecipeFiles directly; the tests about competing runs go
 * through runCatalogueTool and read its exit code and output. Each test works in its own
 * subdirectory of `dir`, so a directory listing can be compared exactly, which shows that no
 * temporary or lock file stays behind. The shared directory is removed after the last test.
 */
import {
  chmodSync,
  chownSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { CatalogueJson } from '../../server/catalogue';
import { tryLockCatalogue } from '../../server/catalogue_lock';
import { Failure } from './catalogue_files';
import { importRecipeFiles } from './import_recipes';
import { runCatalogueTool } from './run_catalogue_tool';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-catalogue-files-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as CatalogueJson;
const titles = (file: string) => Object.values(read(file).recipes).map((r) => r.title);

/** A JSON-LD file of recipes with these titles. */
function recipesFile(at: string, name: string, names: readonly string[]): string {
  const file = join(at, name);
  // The recipes name no author, so within a test only the title tells one from another.
  const recipes = names.map((title) => ({
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    name: title,
    recipeIngredient: ['leche', 'huevos'],
    recipeInstructions: ['Bate.', 'Cuece.'],
  }));
  writeFileSync(file, JSON.stringify(recipes));
  return file;
}

/**
 * Compact on purpose of comparison: catalogueText indents by two spaces, so even this same empty
 * catalogue written through it would no longer equal this text.
 */
const kEmpty = `${JSON.stringify({ recipes: {}, categories: {}, users: {} })}\n`;

describe('an import writes the catalogue the operator set up', () => {
  test('through a link, to the file it names', () => {
    const at = mkdtempSync(join(dir, 'link-'));
    mkdirSync(join(at, 'real'));
    writeFileSync(join(at, 'real', 'catalogue.json'), kEmpty);
    symlinkSync(join(at, 'real', 'catalogue.json'), join(at, 'catalogue.json'));
    importRecipeFiles([recipesFile(at, 'in.jsonld', ['Flan'])], join(at, 'catalogue.json'));
    // lstat looks at the link itself. A rename over the link would have put a plain file in its
    // place and left the real catalogue empty.
    expect(lstatSync(join(at, 'catalogue.json')).isSymbolicLink()).toBe(true);
    expect(titles(join(at, 'real', 'catalogue.json'))).toEqual(['Flan']);
    expect(readdirSync(join(at, 'real'))).toEqual(['catalogue.json']);
  });

  test('keeping its mode', () => {
    const at = mkdtempSync(join(dir, 'mode-'));
    const into = join(at, 'catalogue.json');
    writeFileSync(into, kEmpty);
    chmodSync(into, 0o600);
    importRecipeFiles([recipesFile(at, 'in.jsonld', ['Flan'])], into);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(into).mode & 0o7777).toBe(0o600);
    expect(titles(into)).toEqual(['Flan']);
  });

  // Only root may give a file to another user, so the test is skipped for others, and also where
  // getuid does not exist.
  test.skipIf(process.getuid?.() !== 0)('keeping its owner', () => {
    const at = mkdtempSync(join(dir, 'owner-'));
    const into = join(at, 'catalogue.json');
    writeFileSync(into, kEmpty);
    chownSync(into, 4321, 4322);
    importRecipeFiles([recipesFile(at, 'in.jsonld', ['Flan'])], into);
    expect(statSync(into)).toMatchObject({ uid: 4321, gid: 4322 });
  });

  test('refusing a read-only one in one line, leaving it as it was', () => {
    const at = mkdtempSync(join(dir, 'read-only-'));
    const into = join(at, 'catalogue.json');
    writeFileSync(into, kEmpty);
    chmodSync(into, 0o444);
    // Called by both expectations below, so the import is refused twice in a row.
    const run = () => importRecipeFiles([recipesFile(at, 'in.jsonld', ['Flan'])], into);
    expect(run).toThrow(Failure);
    expect(run).toThrow(
      /^\S+catalogue\.json is read-only \(mode 0444\); nothing was written[^\n]*$/,
    );
    expect(readFileSync(into, 'utf8')).toBe(kEmpty);
    expect(readdirSync(at).sort()).toEqual(['catalogue.json', 'in.jsonld']);
  });

  test('removing the temporary files a stopped run left, and saying so', () => {
    const at = mkdtempSync(join(dir, 'leftover-'));
    const into = join(at, 'catalogue.json');
    writeFileSync(into, kEmpty);
    // A leftover has the catalogue's own name and twelve hex digits. The two in `others` each miss
    // one part, another file's name or a middle that is not hex, and must survive.
    const leftover = join(at, '.catalogue.json.0a1b2c3d4e5f.tmp');
    const others = ['.other.json.0a1b2c3d4e5f.tmp', '.catalogue.json.notours.tmp'];
    writeFileSync(leftover, '{"recipes": {"half');
    for (const name of others) writeFileSync(join(at, name), 'not ours');
    const report = importRecipeFiles([recipesFile(at, 'in.jsonld', ['Flan'])], into);
    expect(existsSync(leftover)).toBe(false);
    expect(report.warnings).toContainEqual(expect.stringContaining(`removed ${leftover}`));
    expect(readdirSync(at).sort()).toEqual([...others, 'catalogue.json', 'in.jsonld'].sort());
  });
});

describe('two imports at once into one catalogue', () => {
  // The two prefixes give 3000 different titles, so a lost recipe can be traced to its run.
  const names = (prefix: string) => Array.from({ length: 1500 }, (_, i) => `${prefix} ${i}`);

  test.each([
    { name: 'the second waits for the first', wait: [], bothWrite: true },
    {
      name: 'the second refuses when told not to wait',
      wait: ['--lock-wait', '0'],
      bothWrite: false,
    },
  ])('$name: nothing either reports is lost', async ({ wait, bothWrite }) => {
    const at = mkdtempSync(join(dir, 'two-'));
    const into = join(at, 'catalogue.json');
    writeFileSync(into, kEmpty);
    const a = recipesFile(at, 'a.jsonld', names('Flan'));
    const b = recipesFile(at, 'b.jsonld', names('Sopa'));
    const runs = await Promise.all([
      runCatalogueTool(['import', a, '--into', into, ...wait]),
      runCatalogueTool(['import', b, '--into', into, ...wait]),
    ]);
    const held = new Set(titles(into));
    for (const [run, prefix] of [
      [runs[0], 'Flan'],
      [runs[1], 'Sopa'],
    ] as const) {
      // Each run is held to its own report: success means all its 1500 titles are in the file,
      // refusal means none are.
      if (run.code === 0) {
        expect(run.out).toContain('1500 recipe(s) added');
        expect(names(prefix).every((title) => held.has(title))).toBe(true);
      } else {
        expect(run.code).toBe(1);
        expect(run.err.trim()).toMatch(
          /^\S+catalogue\.json is being changed by another run \(an import, a push or a serving npm start\); waited 0 s, nothing was done/,
        );
        expect(names(prefix).some((title) => held.has(title))).toBe(false);
      }
    }
    const succeeded = runs.filter((run) => run.code === 0).length;
    // With waiting, both must succeed. Without it the runs may happen not to overlap, so one
    // success is the least required and two are accepted.
    expect(succeeded).toBeGreaterThanOrEqual(bothWrite ? 2 : 1);
    expect(readdirSync(at).sort()).toEqual(['a.jsonld', 'b.jsonld', 'catalogue.json']);
  });
});

test.each([
  {
    name: 'an import',
    args: (file: string, at: string) => [
      'import',
      recipesFile(at, 'in.jsonld', ['Flan']),
      '--into',
      file,
    ],
  },
  { name: 'a push from the file', args: (file: string) => ['push', file, '--project', 'p'] },
])('$name refuses while another run holds the catalogue, in one line', async ({ args }) => {
  const at = mkdtempSync(join(dir, 'held-'));
  const file = join(at, 'catalogue.json');
  writeFileSync(file, kEmpty);
  // The test itself holds the lock, so the refusal does not depend on timing.
  const lock = tryLockCatalogue(file);
  expect(lock).toBeDefined();
  try {
    const run = await runCatalogueTool([...args(file, at), '--lock-wait', '0']);
    expect(run.code).toBe(1);
    // Compares the whole of standard error, so a stack trace, usage text or second line would fail
    // the test.
    expect(run.err).toBe(
      `${file} is being changed by another run (an import, a push or a serving npm start); waited 0 s, nothing was done: try again when it ends\n`,
    );
  } finally {
    // Released even when an expectation fails, so that the lock does not outlive the test.
    lock?.release();
  }
  expect(readFileSync(file, 'utf8')).toBe(kEmpty);
});
