// A newcomer's `npm install` on Node 20 prints no warning: every package of the lock file takes
// this Node, the overrides in package.json included. npm's own dry run tells, from the lock file.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';

test('npm install on this Node prints no warning', () => {
  const { status, stderr } = spawnSync(
    'npm',
    ['install', '--dry-run', '--no-audit', '--no-fund', '--ignore-scripts'],
    { cwd: resolve(import.meta.dirname, '..'), encoding: 'utf8' },
  );
  expect(status).toBe(0);
  expect(stderr.split('\n').filter((line) => /warn/i.test(line))).toEqual([]);
}, 60_000);
