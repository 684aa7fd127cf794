/*
 * Exercises sign-up, verification and refresh of anonymous tokens on a clock the tests supply, so
 * expiry comes without waiting. The first group starts from a token already verified once, because
 * verify remembers such tokens by their exact text and skips the signature check for them; it
 * shows that times are still judged and that altered text is not taken for the remembered token.
 * The later tests go past the bounds on remembered tokens and on kept accounts, where being used
 * decides which account stays.
 */
import { describe, expect, test } from 'vitest';
import { AnonymousAccounts, kTokenLifetime } from './anonymous_accounts';

const kStart = Date.UTC(2025, 4, 1, 10, 0, 0);

/** Accounts on a clock the test moves, with one account and its token already checked once. */
function accountsWithVerifiedToken() {
  // The accounts read this variable through the arrow function on each call, so setClock moves
  // time for an instance that already holds a remembered token.
  let now = kStart;
  const accounts = new AnonymousAccounts('demo-project', () => now);
  const { idToken, uid } = accounts.signUp();
  expect(accounts.verify(idToken)).toMatchObject({ uid });
  return { accounts, idToken, uid, setClock: (ms: number) => (now = ms) };
}

/**
 * Keeps the length and swaps one character for a different one, so a changed signature reaches the
 * byte comparison instead of being refused for its length.
 */
const flip = (text: string, at: number) =>
  text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

describe('a token checked before', () => {
  // With an issue time of T seconds, exp is T + 3600 and the test is exp <= now: T + 3599 passes
  // and T + 3600 is refused. An hour back, T exceeds T - 3600 + 300, so the skew rule refuses it.
  test.each([
    { name: 'one second before expiry', at: kStart + (kTokenLifetime - 1) * 1000, verdict: 'ok' },
    { name: 'at expiry', at: kStart + kTokenLifetime * 1000, verdict: 'TOKEN_EXPIRED' },
    { name: 'a day later', at: kStart + 86_400_000, verdict: 'TOKEN_EXPIRED' },
    // A clock set back before the issue time, beyond the skew allowed.
    { name: 'an hour earlier', at: kStart - 3_600_000, verdict: 'INVALID_ID_TOKEN' },
  ])('is judged by the clock again $name', ({ at, verdict }) => {
    const { accounts, idToken, uid, setClock } = accountsWithVerifiedToken();
    setClock(at);
    const answer = accounts.verify(idToken);
    if (verdict === 'ok') expect(answer).toMatchObject({ uid });
    else expect(answer).toBe(verdict);
  });

  test('stays expired when the clock comes back', () => {
    const { accounts, idToken, uid, setClock } = accountsWithVerifiedToken();
    setClock(kStart + kTokenLifetime * 1000);
    // This refusal also drops the token from the remembered ones, so the next call has to check
    // its signature again.
    expect(accounts.verify(idToken)).toBe('TOKEN_EXPIRED');
    // Still a genuine token, so it is checked afresh and is valid at the earlier time.
    setClock(kStart);
    expect(accounts.verify(idToken)).toMatchObject({ uid });
  });

  // The last two changes would decode to the same signature bytes. They are refused because the
  // signature is compared as text, where 32 bytes give exactly 43 characters.
  test.each([
    { name: 'a changed header', change: (t: string) => flip(t, 3) },
    { name: 'a changed payload', change: (t: string) => flip(t, t.indexOf('.') + 10) },
    { name: 'a changed signature', change: (t: string) => flip(t, t.lastIndexOf('.') + 5) },
    { name: 'a cut signature', change: (t: string) => t.slice(0, -4) },
    { name: 'a character added in front', change: (t: string) => `x${t}` },
    { name: 'a stray character after the signature', change: (t: string) => `${t}!` },
    { name: 'padding after the signature', change: (t: string) => `${t}==` },
  ])('does not vouch for $name', ({ change }) => {
    const { accounts, idToken } = accountsWithVerifiedToken();
    const tampered = change(idToken);
    // A change that left the text alone would make the refusal below prove nothing.
    expect(tampered).not.toBe(idToken);
    expect(accounts.verify(tampered)).toBe('INVALID_ID_TOKEN');
    expect(accounts.verify(idToken)).not.toBeTypeOf('string');
  });

  test('of another server is refused even when it reads the same', () => {
    const { idToken } = accountsWithVerifiedToken();
    // Project and clock are equal; only the random secret made by each instance differs, so the
    // signature check fails.
    const other = new AnonymousAccounts('demo-project', () => kStart);
    expect(other.verify(idToken)).toBe('INVALID_ID_TOKEN');
  });
});

test('many tokens checked in turn each stay valid', () => {
  const accounts = new AnonymousAccounts('demo-project', () => kStart);
  // 50 more than the 10,000 remembered tokens, yet below the default cap of 20,000 accounts, so
  // tokens are forgotten while their accounts all stay.
  const issued = Array.from({ length: 10_050 }, () => accounts.signUp());
  for (const { idToken } of issued) expect(accounts.verify(idToken)).not.toBeTypeOf('string');
  // The first ones were forgotten to make room and are checked afresh.
  for (const { idToken, uid } of issued.slice(0, 5)) {
    expect(accounts.verify(idToken)).toMatchObject({ uid });
  }
});

describe('past the cap on accounts', () => {
  test('the account used least recently goes; one in use keeps its tokens working', () => {
    // Reader, idle and the first sign-up of the loop fill the three places. The second sign-up
    // must drop one, and idle is the least recently used because reader was verified in between.
    const accounts = new AnonymousAccounts('demo-project', () => kStart, 3);
    const reader = accounts.signUp();
    const idle = accounts.signUp();
    for (let i = 0; i < 5; i++) {
      accounts.signUp();
      // The reader's page reads between the others' sign-ups.
      expect(accounts.verify(reader.idToken)).toMatchObject({ uid: reader.uid });
    }
    expect(accounts.size).toBe(3);
    expect(accounts.refresh(reader.refreshToken)).toMatchObject({ uid: reader.uid });
    // The idle one is gone: its page is told to sign in anew, as after a restart.
    expect(accounts.verify(idle.idToken)).toBe('USER_NOT_FOUND');
    expect(accounts.refresh(idle.refreshToken)).toBe('TOKEN_EXPIRED');
  });

  test('a refresh counts as a use', () => {
    const accounts = new AnonymousAccounts('demo-project', () => kStart, 2);
    const first = accounts.signUp();
    accounts.signUp();
    // Without this use, `first` would be the oldest of the two and the next sign-up would drop it.
    accounts.refresh(first.refreshToken);
    accounts.signUp();
    expect(accounts.verify(first.idToken)).toMatchObject({ uid: first.uid });
  });
});
