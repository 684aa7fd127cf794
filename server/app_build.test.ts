/*
 * Checks when a build counts as current and how quietly it runs. Most cases work on a tiny project
 * in a temporary directory: they take its fingerprint, change one thing and compare. The last one
 * runs the real build of the repository through npx, sending its output to that temporary
 * directory, so it needs the installed packages and far more time.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildFingerprint, buildIsCurrent, recordBuild, viteBuildArgs } from './app_build';

let root: string;

// Each test gets its own project, so an edit in one cannot shift the fingerprint of another.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quelvo-build-'));
  mkdirSync(join(root, 'src'));
  mkdirSync(join(root, 'public'));
  writeFileSync(join(root, 'src', 'main.tsx'), 'one');
  writeFileSync(join(root, 'src', 'main.test.tsx'), 'test');
  writeFileSync(join(root, 'public', 'en.json'), '{}');
  writeFileSync(join(root, 'index.html'), '<html>');
  writeFileSync(join(root, 'package-lock.json'), '{}');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the fingerprint of the build inputs', () => {
  test.each([
    ['a source', 'src/main.tsx', true],
    ['a new source', 'src/new.ts', true],
    ['a public file', 'public/en.json', true],
    ['the page', 'index.html', true],
    ['the lock file', 'package-lock.json', true],
    ['an .env file', '.env', true],
    ['a test', 'src/main.test.tsx', false],
    ['a file outside the inputs', 'README.md', false],
  ])('changing %s: changed = %s', (_name, file, changes) => {
    // The empty environment keeps VITE_ variables of the machine running the tests out of both
    // fingerprints. Files such as src/new.ts and .env do not exist yet, so for them the write is a
    // creation.
    const before = buildFingerprint(root, {});
    writeFileSync(join(root, file), 'edited');
    expect(buildFingerprint(root, {}) !== before).toBe(changes);
  });

  test('a VITE_ setting of the environment is an input, other variables are not', () => {
    const base = buildFingerprint(root, { HOME: '/a' });
    expect(buildFingerprint(root, { HOME: '/b' })).toBe(base);
    expect(buildFingerprint(root, { HOME: '/a', VITE_CLOUD_MODE: 'production' })).not.toBe(base);
  });
});

describe('a build', () => {
  test('is current only with its page and the fingerprint of today', () => {
    const dist = join(root, 'dist');
    mkdirSync(dist);
    const today = buildFingerprint(root, {});
    recordBuild(dist, today);
    expect(buildIsCurrent(dist, today)).toBe(false); // no page yet
    writeFileSync(join(dist, 'index.html'), '<html>');
    expect(buildIsCurrent(dist, today)).toBe(true);
    // The record in dist still holds the old fingerprint, so an edited source alone makes the
    // build stale.
    writeFileSync(join(root, 'src', 'main.tsx'), 'two');
    expect(buildIsCurrent(dist, buildFingerprint(root, {}))).toBe(false);
  });
});

describe("npm start's build", () => {
  test("prints no table of chunks unless verbose, the service worker's included", () => {
    const out = join(root, 'out');
    // `--outDir` keeps the repository's own dist untouched; the working directory is the
    // repository root, one level above this test.
    const { status, stdout, stderr } = spawnSync('npx', viteBuildArgs(false, ['--outDir', out]), {
      cwd: resolve(import.meta.dirname, '..'),
      encoding: 'utf8',
    });
    expect(status).toBe(0);
    expect(existsSync(join(out, 'index.html')) && existsSync(join(out, 'sw.js'))).toBe(true);
    // stdout and stderr are searched together, so the chunk table is caught on either stream.
    expect(`${stdout}${stderr}`).not.toMatch(/gzip:|built in|transforming/);
    expect(viteBuildArgs(true)).toEqual(['vite', 'build']);
  }, 120_000);
});
