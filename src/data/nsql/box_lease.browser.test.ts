import { afterEach, describe, expect, test } from 'vitest';
import { type Box, BoxStore, LockHeldError, OpfsFileSystem } from '../../box_store';
import { BoxLease, type BoxLeaseOptions } from './box_lease';

// Each lease stands for one tab: a store of its own over a file system worker of its own, as
// two tabs of the origin have, on one directory of the private file system.
let directory = '';
let n = 0;
const leases: BoxLease<string>[] = [];
const held: Box<string>[] = [];

async function tab(options: BoxLeaseOptions = {}): Promise<BoxLease<string>> {
  const fileSystem = new OpfsFileSystem();
  await fileSystem.createDirectory(directory);
  const store = new BoxStore({ fileSystem, log: () => {} });
  store.init(directory);
  // Null keeps the real document's visibility out of the tests; with `page` undefined the lease
  // would listen to it. The options are spread last, so a test can still pass a page of its own.
  const lease = new BoxLease<string>(store, 'shared', { page: null, ...options });
  leases.push(lease);
  return lease;
}

// A store that takes the box without the origin's lock and keeps it, as nothing of ours does.
async function rawHolder(): Promise<Box<string>> {
  const store = new BoxStore({ fileSystem: new OpfsFileSystem(), log: () => {} });
  store.init(directory);
  const box = await store.openBox<string>('shared');
  held.push(box);
  return box;
}

class FakePage extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  hide() {
    // Set before the event goes out: listeners run inside `dispatchEvent`, and the lease reads the
    // state there.
    this.visibilityState = 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('a box shared by two tabs', () => {
  afterEach(async () => {
    await Promise.all(leases.splice(0).map((lease) => lease.letGo()));
    await Promise.all(held.splice(0).map((box) => box.close()));
  });

  const fresh = () => {
    directory = `/box-lease-test-${Date.now()}-${n++}`;
  };

  test('a tab waiting for the box gets it as soon as the other lets go, with its writes', async () => {
    fresh();
    const first = await tab({ idleMs: 60_000 });
    const second = await tab({ idleMs: 60_000 });
    const box = await first.fetch();
    await box.put('a', 'tortilla');
    let gotAt = 0;
    const waiting = second.fetch().then((b) => {
      gotAt = performance.now();
      return b;
    });
    // The second tab is queued on the box's lock and still without the box.
    await expect
      .poll(async () => ((await navigator.locks.query()).pending ?? []).length)
      .toBeGreaterThan(0);
    expect(gotAt).toBe(0);
    await first.letGo();
    const letGoAt = performance.now();
    const other = await waiting;
    expect(gotAt - letGoAt).toBeLessThan(1000);
    expect(other.get('a')).toBe('tortilla');
  });

  test('an idle box is let go by itself, and asked for again it opens anew', async () => {
    fresh();
    const first = await tab({ idleMs: 50 });
    const second = await tab({ idleMs: 50 });
    await (await first.fetch()).put('a', 'gazpacho');
    // No hand-over is asked for: the first tab's idle close is what lets the second in.
    const box = await second.fetch();
    await box.put('b', 'salmorejo');
    const again = await first.fetch();
    expect(again.keys()).toEqual(['a', 'b']);
  });

  test('a hidden page lets its box go at once', async () => {
    fresh();
    const page = new FakePage();
    const first = await tab({ idleMs: 60_000, page });
    const second = await tab({ idleMs: 60_000 });
    await (await first.fetch()).put('a', 'paella');
    const waiting = second.fetch();
    page.hide();
    expect((await waiting).get('a')).toBe('paella');
  });

  test('a box that cannot be had in time, or is held by a store without the lock, is refused', async () => {
    fresh();
    const first = await tab({ idleMs: 60_000 });
    const impatient = await tab({ waitMs: 200 });
    await first.fetch();
    await expect(impatient.fetch()).rejects.toBeInstanceOf(LockHeldError);
    await first.letGo();

    await rawHolder();
    // The origin's lock is free by now, so this refusal comes from the file: three tries 100 ms
    // apart, then the error is passed on and the lock released.
    await expect(impatient.fetch()).rejects.toBeInstanceOf(LockHeldError);
  });

  test('a change is told to the other tabs, not to the one that made it', async () => {
    fresh();
    const first = await tab();
    const second = await tab();
    const heard: string[] = [];
    first.onChange(() => heard.push('first'));
    second.onChange(() => heard.push('second'));
    first.changed();
    // Delivery is asynchronous, hence the poll. A channel does not hand a message back to the
    // object that posted it, which keeps 'first' out of the list.
    await expect.poll(() => heard).toEqual(['second']);
  });
});
