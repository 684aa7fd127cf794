/*
 * Checks anonymous sign-in on a running local cloud and the use of its tokens for catalogue reads,
 * partly through the Firebase SDK and partly with plain HTTP calls. One cloud is shared by the
 * tests that leave its state usable for others; those that move the clock, restart the server or
 * use up a quota start their own and close it. A typical path is to sign up, take the token,
 * perhaps alter or refresh it, and then read `users/u1` or compare the error code. The HTTP tests
 * pin the exact codes and statuses, because the SDK turns them into errors of its own.
 */
import { request } from 'node:http';
import { signInAnonymously, signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { quietCloudLog } from '../src/test_support/quiet_cloud_log';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { documentsPath, postRpc, sdkClient, signUp } from './test_clients';

/**
 * Given as data, not as a file path, so nothing here touches the disk. Its single document is the
 * one the reads ask for.
 */
const catalogue = { users: { u1: { name: 'Ana' } } };
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, catalogue });
});
afterAll(() => cloud.close());

/**
 * Encodes a value the way a JWT segment is encoded, for building forged headers and payloads.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Decodes the middle segment of a token without verifying the signature, so it tells what a token
 * claims and not whether the cloud would accept it.
 */
const claims = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

// The fields these tests read from sign-in answers.
interface AuthAnswer {
  /**
   * Declared as present to keep the assertions short, although an answer carries only some of
   * them: `error` comes with refusals, `users` with lookups.
   */
  access_token: string;
  error: { message: string };
  users: Array<{ localId: string }>;
  [key: string]: unknown;
}

/**
 * Sends the body exactly as given, so a test can post broken JSON or a form. The answer must be
 * JSON, on a refusal too, or parsing rejects.
 */
async function post(path: string, body: string, type = 'application/json') {
  const res = await fetch(`${cloud.address}${path}?key=k`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  return { status: res.status, json: (await res.json()) as AuthAnswer };
}

// The client's pool may still hold kept-alive sockets to a stopped cloud, which the next request
// would try first. Asking the closed port until a new connection is refused clears them all.
async function forgetConnections(address: string): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const error = await fetch(address).then(
      () => undefined,
      (failure: unknown) => failure,
    );
    // Node's fetch rejects with a general error and puts the system error in its `cause`. An
    // answer, or a failure of another kind such as a reset from an old socket, leads to another
    // attempt, up to 50.
    const code = (error as { cause?: { code?: string } } | undefined)?.cause?.code;
    if (code === 'ECONNREFUSED') return;
  }
  throw new Error(`${address} still answers`);
}

describe('through the SDK', () => {
  quietCloudLog();
  test('an anonymous sign-in gives a uid whose token reads the catalogue', async () => {
    const c = sdkClient(cloud, 'sign-in');
    const { user } = await signInAnonymously(c.auth);
    expect(user.isAnonymous).toBe(true);
    expect(user.uid).toMatch(/^[0-9a-f]{32}$/);
    const token = await user.getIdToken();
    expect(claims(token)).toMatchObject({
      sub: user.uid,
      user_id: user.uid,
      aud: cloud.project,
      firebase: { sign_in_provider: 'anonymous' },
    });
    // A second sign-in while signed in keeps the user.
    expect((await signInAnonymously(c.auth)).user.uid).toBe(user.uid);
    expect((await getDoc(doc(c.db, 'users', 'u1'))).data()).toEqual({ name: 'Ana' });
    await c.close();
  });

  test('a refreshed token is new and still reads the catalogue', async () => {
    // The cloud's clock: a token issued a second later differs from the first.
    let now = Date.now();
    // The cloud calls the function for the time, so raising `now` later moves its clock without
    // waiting.
    const clocked = await startLocalCloud({ port: 0, catalogue, now: () => now });
    const c = sdkClient(clocked, 'refresh');
    try {
      const { user } = await signInAnonymously(c.auth);
      const first = await user.getIdToken();
      now += 1000;
      // `true` forces a refresh; without it the SDK would return its cached token, which is still
      // far from expiring.
      const second = await user.getIdToken(true);
      expect(second).not.toBe(first);
      expect(claims(second).sub).toBe(user.uid);
      expect((await getDoc(doc(c.db, 'users', 'u1'))).exists()).toBe(true);
    } finally {
      await c.close();
      await clocked.close();
    }
  });

  test("after a restart the earlier run's token is refused and a new sign-in reads", async () => {
    const first = await startLocalCloud({ port: 0, catalogue });
    const c = sdkClient(first, 'restart');
    const { user } = await signInAnonymously(c.auth);
    await first.close();
    // Must come after the close and before the restart: only while the port is closed can a
    // connection be refused.
    await forgetConnections(first.address);
    // Takes over the first run's port, because the client keeps the address it was set up with.
    const second = await startLocalCloud({ port: first.port, catalogue });
    await expect(getDoc(doc(c.db, 'users', 'u1'))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // Needed before signing in again: while an anonymous user is signed in, the SDK returns that
    // same user, and the refused token would stay in use.
    await signOut(c.auth);
    const again = await signInAnonymously(c.auth);
    expect(again.user.uid).not.toBe(user.uid);
    expect((await getDoc(doc(c.db, 'users', 'u1'))).exists()).toBe(true);
    await c.close();
    await second.close();
  });
});

describe('sign-in calls over HTTP', () => {
  test('the refresh answer carries an access token for the same user', async () => {
    const { idToken, refreshToken } = await signUp(cloud);
    const { status, json } = await post(
      '/securetoken.googleapis.com/v1/token',
      `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
      'application/x-www-form-urlencoded',
    );
    expect(status).toBe(200);
    // The lifetime is a string of seconds, one hour, and the refresh token comes back unchanged.
    expect(json).toMatchObject({ expires_in: '3600', refresh_token: refreshToken });
    expect(claims(json.access_token).sub).toBe(claims(idToken).sub);
  });

  // The first two cases differ on purpose: a token of the wrong form is invalid, while one of the
  // right form that the cloud does not know is reported as expired.
  test.each([
    {
      name: 'an unknown refresh token of a foreign form',
      body: 'grant_type=refresh_token&refresh_token=abc',
      code: 'INVALID_REFRESH_TOKEN',
    },
    {
      name: 'a refresh token of our form that was never issued',
      body: `grant_type=refresh_token&refresh_token=QLV1.${'A'.repeat(43)}`,
      code: 'TOKEN_EXPIRED',
    },
    {
      name: 'a missing refresh token',
      body: 'grant_type=refresh_token',
      code: 'MISSING_REFRESH_TOKEN',
    },
    {
      name: 'another grant type',
      body: 'grant_type=password&refresh_token=x',
      code: 'INVALID_GRANT_TYPE',
    },
  ])('refresh refuses $name', async ({ body, code }) => {
    const { status, json } = await post(
      '/securetoken.googleapis.com/v1/token',
      body,
      'application/x-www-form-urlencoded',
    );
    expect(status).toBe(400);
    // A message may carry details after ` : `, so only the part before it is compared; a message
    // without the separator is compared whole.
    expect(json.error.message.split(' : ')[0]).toBe(code);
  });

  // These refusals all answer 400, a bad token in a lookup included, whereas a catalogue read with
  // a bad token answers 401.
  test.each([
    {
      name: 'an e-mail sign-up',
      path: '/identitytoolkit.googleapis.com/v1/accounts:signUp',
      body: '{"email":"a@b.c","password":"secret1"}',
      code: 'OPERATION_NOT_ALLOWED',
    },
    {
      name: 'a password sign-in',
      path: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      body: '{"email":"a@b.c","password":"secret1"}',
      code: 'OPERATION_NOT_ALLOWED',
    },
    {
      name: 'a lookup with a forged token',
      path: '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      body: JSON.stringify({ idToken: `${b64({ alg: 'none' })}.${b64({ sub: 'x' })}.` }),
      code: 'INVALID_ID_TOKEN',
    },
    {
      name: 'a lookup without a token',
      path: '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      body: '{}',
      code: 'MISSING_ID_TOKEN',
    },
    {
      name: 'a body that is not JSON',
      path: '/identitytoolkit.googleapis.com/v1/accounts:signUp',
      body: '{"returnSecureToken":',
      code: 'INVALID_ARGUMENT',
    },
  ])('refuses $name', async ({ path, body, code }) => {
    const { status, json } = await post(path, body);
    expect(status).toBe(400);
    expect(json.error.message.split(' : ')[0]).toBe(code);
  });

  test('a lookup answers the uid of the token', async () => {
    const { idToken } = await signUp(cloud);
    const { json } = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      JSON.stringify({ idToken }),
    );
    expect(json.users).toHaveLength(1);
    expect(json.users[0].localId).toBe(claims(idToken).sub);
  });
});

describe('catalogue reads check the token', () => {
  // A function and not a constant, because `cloud` is assigned in `beforeAll`, after the body of
  // this `describe` has run.
  const readBody = () => JSON.stringify({ documents: [`${documentsPath(cloud)}/users/u1`] });

  test.each([
    {
      name: 'a payload changed under the signature',
      mangle: async (t: string) => {
        const [h, , s] = t.split('.');
        // The header and signature stay genuine; since a JWT signature covers the payload, the new
        // `sub` no longer matches it.
        return `${h}.${b64({ ...claims(t), sub: 'someone-else' })}.${s}`;
      },
    },
    {
      name: 'a changed signature',
      // The choice of ending guarantees a change: `AA` becomes `BB`, and anything else becomes
      // `AA`. Altering the last character alone might touch only spare bits that base64url
      // decoding drops.
      mangle: async (t: string) => `${t.slice(0, -2)}${t.endsWith('AA') ? 'BB' : 'AA'}`,
    },
    {
      name: 'an unsigned token',
      // Keeps the genuine payload, so the refusal can only come from the header and the empty
      // signature.
      mangle: async (t: string) => `${b64({ alg: 'none', typ: 'JWT' })}.${t.split('.')[1]}.`,
    },
    {
      name: 'a token of another instance',
      mangle: async () => {
        const other = await startLocalCloud({ port: 0 });
        const { idToken } = await signUp(other);
        await other.close();
        return idToken;
      },
    },
    { name: 'a token that is no JWT', mangle: async () => 'not-a-token' },
  ])('$name is refused with 401', async ({ mangle }) => {
    const { idToken } = await signUp(cloud);
    // The untouched token reads first, which shows that the 401 below comes from the mangling and
    // not from the request.
    expect((await postRpc(cloud, 'batchGet', readBody(), idToken)).status).toBe(200);
    const { status, json } = await postRpc(cloud, 'batchGet', readBody(), await mangle(idToken));
    expect(status).toBe(401);
    expect(json).toMatchObject({ error: { code: 401, status: 'UNAUTHENTICATED' } });
  });
});

describe('the sign-up quota of a client', () => {
  /** A sign-up sent from a loopback address of our choosing. */
  const signUpFrom = (cloud: LocalCloud, localAddress: string) =>
    new Promise<{ status: number; code: string }>((resolve, reject) => {
      // Uses `node:http` because it lets the caller choose the local address, which fetch has no
      // standard option for.
      const req = request(
        {
          host: '127.0.0.1',
          port: cloud.port,
          localAddress,
          method: 'POST',
          path: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          let body = '';
          res.on('data', (chunk) => {
            body += chunk;
          });
          res.on('end', () => {
            const json = JSON.parse(body) as { error?: { message: string } };
            // A successful sign-up has no `error`, so it resolves to status 200 and an empty code.
            resolve({
              status: res.statusCode ?? 0,
              code: json.error?.message.split(' : ')[0] ?? '',
            });
          });
        },
      );
      // A failed connection rejects, so that the promise does not stay pending until the test
      // times out.
      req.on('error', reject);
      req.end('{"returnSecureToken":true}');
    });

  test("past its burst a client is refused in the service's words; another client is not", async () => {
    // A clock that stands still: the quota does not refill during the test.
    const at = Date.now();
    const limited = await startLocalCloud({ port: 0, catalogue, now: () => at });
    try {
      // The burst is 100 sign-ups. They may run at once because all must pass in whatever order
      // they arrive; with the clock standing still, the 101st finds nothing left.
      const answers = await Promise.all(
        Array.from({ length: 100 }, () => signUpFrom(limited, '127.0.0.1')),
      );
      expect(answers.every((a) => a.status === 200)).toBe(true);
      expect(await signUpFrom(limited, '127.0.0.1')).toEqual({
        status: 400,
        code: 'TOO_MANY_ATTEMPTS_TRY_LATER',
      });
      const c = sdkClient(limited, 'quota');
      await expect(signInAnonymously(c.auth)).rejects.toMatchObject({
        code: 'auth/too-many-requests',
      });
      await c.close();
      expect((await signUpFrom(limited, '127.0.0.2')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
