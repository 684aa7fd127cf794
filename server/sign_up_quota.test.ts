/*
 * Checks a token bucket kept per client, and the key that decides which addresses share one. Each
 * quota runs on a clock moved by hand, so refills are exact and no test really waits. Paired
 * addresses are compared by key, and those that should match must also drain the same bucket.
 */
import { describe, expect, test } from 'vitest';
import { clientKey, SignUpQuota } from './sign_up_quota';

const limits = { burst: 3, perSecond: 0.5, maxClients: 100 };

function quotaOnClock() {
  let now = 1_000_000;
  const quota = new SignUpQuota(() => now, limits);
  return { quota, wait: (ms: number) => (now += ms) };
}

const takeAll = (quota: SignUpQuota, address: string, times: number) =>
  Array.from({ length: times }, () => quota.take(address));

describe('the sign-up quota', () => {
  test('a client signs up a burst at once, then at the refill rate', () => {
    const { quota, wait } = quotaOnClock();
    expect(takeAll(quota, '10.0.0.1', 4)).toEqual([true, true, true, false]);
    // The bucket is at 0 here. 1999 ms at 0.5 per second gives 0.9995, below the 1 a sign-up
    // costs; the refused take keeps that fraction, so 1 ms more completes it.
    wait(1999);
    expect(quota.take('10.0.0.1')).toBe(false);
    wait(1);
    expect(takeAll(quota, '10.0.0.1', 2)).toEqual([true, false]);
    // A long wait refills no more than the burst.
    wait(3_600_000);
    expect(takeAll(quota, '10.0.0.1', 4)).toEqual([true, true, true, false]);
  });

  test("one client's sign-ups leave another's quota alone", () => {
    const { quota } = quotaOnClock();
    takeAll(quota, '10.0.0.1', 10);
    expect(quota.take('10.0.0.2')).toBe(true);
  });

  test.each([
    { name: 'an IPv4 address and its IPv6-mapped form', a: '10.0.0.1', b: '::ffff:10.0.0.1' },
    {
      name: 'two addresses of one /64',
      a: '2001:db8:1:2::1',
      b: '2001:db8:1:2:aaaa:bbbb:cccc:dddd',
    },
    { name: 'zeros written out or folded', a: '2001:db8:0:0::1', b: '2001:0db8::5' },
  ])('$name are one client', ({ a, b }) => {
    expect(clientKey(a)).toBe(clientKey(b));
    const { quota } = quotaOnClock();
    // Three takes empty the burst while the clock stands still, so the next take is refused only
    // if both addresses share a bucket.
    takeAll(quota, a, 3);
    expect(quota.take(b)).toBe(false);
  });

  test.each([
    { name: 'two IPv4 addresses', a: '10.0.0.1', b: '10.0.0.2' },
    { name: 'two /64 networks', a: '2001:db8:1:2::1', b: '2001:db8:1:3::1' },
  ])('$name are two clients', ({ a, b }) => {
    expect(clientKey(a)).not.toBe(clientKey(b));
  });
});
