/*
 * Tests boxes across two processes: the lock that keeps a second process out, and what is left on
 * disk when a process dies without closing its box. `startChild` runs a helper on the test's own
 * directory and waits for a line of its output, so the parent acts once the child has reached a
 * known point. SIGKILL then ends the child with no chance to clean up.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { BoxStore } from './box_store';
import { LockHeldError } from './file_system';
import { NodeFileSystem } from './node_file_system';
import { makeTempDirectory, removeTempDirectory } from './test_support';

let dir: string;
let child: ChildProcess | undefined;

beforeEach(async () => {
  dir = await makeTempDirectory();
});

afterEach(async () => {
  // A child ended by a signal has a null exitCode and a set signalCode, so both are checked;
  // waiting for `exit` on a dead child would hang.
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }
  child = undefined;
  await removeTempDirectory(dir);
});

// Starts the helper process and resolves once it has printed `line`.
function startChild(args: string[], line: string): Promise<ChildProcess> {
  const script = join(import.meta.dirname, 'test_child_process.ts');
  const started = spawn(process.execPath, ['--import', 'tsx', script, dir, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the line is awaited, so afterEach also ends a child that never prints it.
  child = started;
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    started.stdout!.on('data', (chunk) => {
      out += chunk;
      // Output may arrive in pieces, so it is gathered and compared by whole lines.
      if (out.split('\n').includes(line)) resolve(started);
    });
    started.stderr!.on('data', (chunk) => {
      err += chunk;
    });
    // Once the line has resolved the promise, a later exit rejects nothing.
    started.once('exit', (code) => reject(new Error(`child exited with ${code}: ${err}`)));
  });
}

function kill(process: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    process.once('exit', () => resolve());
    process.kill('SIGKILL');
  });
}

function newStore(): BoxStore {
  const store = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
  store.init(dir);
  return store;
}

test('a box open in another process cannot be opened until that process is gone', async () => {
  const other = await startChild(['shared'], 'open');
  const store = newStore();
  await expect(store.openBox('shared')).rejects.toBeInstanceOf(LockHeldError);
  await kill(other);
  const box = await store.openBox('shared');
  await box.close();
}, 20_000);

test('a put that completed survives the process being killed, and so does the box', async () => {
  const other = await startChild(['favorites_box', 'r1', 'saved'], 'put done');
  await kill(other);
  // The killed process left its lock file behind; the kernel dropped its lock.
  expect(existsSync(join(dir, 'favorites_box.lock'))).toBe(true);
  const box = await newStore().openBox('favorites_box');
  expect(box.get('r1')).toBe('saved');
  await box.close();
}, 20_000);
