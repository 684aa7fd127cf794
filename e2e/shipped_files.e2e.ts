// What the build ships: the app's files and nothing that hands out its sources.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

const kAppDir = process.env.E2E_APP_DIR ?? resolve(import.meta.dirname, '..', 'dist');

/**
 * Joins each name to the folder it was found in, so files in subfolders keep a readable path.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test('the build holds no source map, and its scripts point at none', async ({ request }) => {
  const files = filesBelow(kAppDir);
  // An empty folder would pass the checks below, so some script must exist first.
  expect(files.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(0);
  expect(files.filter((file) => /\.map(\.gz|\.br)?$/.test(file))).toEqual([]);
  const pointing = files.filter(
    (file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes('sourceMappingURL'),
  );
  expect(pointing).toEqual([]);
  // A server that answered unknown paths with the app's page would give 200 here.
  expect((await request.get('/sw.js.map')).status()).toBe(404);
});
