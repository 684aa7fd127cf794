/*
 * Checks the request guard at three depths. Most tests send real HTTP requests to one running
 * cloud, started before them and closed after them; others inject requests into a bare Fastify
 * server that carries the guard and two routes; the last group calls `ServedHosts` and
 * `hostnameOf` directly with stubbed interfaces and clock. The verdict is read from the status
 * alone: 403 for a refused origin, 421 for a host not served. Test tables are built before the
 * cloud has a port or token, so they hold placeholders that are resolved inside each test.
 */
import { request } from 'node:http';
import type { networkInterfaces } from 'node:os';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { errorAnswer } from './error_answers';
import { kDefaultVideoKey, type LocalCloud, startLocalCloud } from './local_cloud';
import { guardRequests, hostnameOf, ServedHosts } from './request_guard';
import type { RpcError } from './rpc_error';
import { documentsPath, signUp } from './test_clients';

/**
 * Listing this origin has two effects: its pages may call the services, and its host name joins
 * the served names, which is why `quelvo.example` passes the Host table below.
 */
const kProxy = 'https://quelvo.example';
let cloud: LocalCloud;
let token: string;

beforeAll(async () => {
  cloud = await startLocalCloud({
    port: 0,
    catalogue: { users: { u1: { name: 'Ana' } } },
    playlists: { playlists: {} },
    allowedOrigins: [kProxy],
    // No app: its answer does not hang on whether dist/ is built.
    appDir: '/nonexistent/app',
  });
  token = (await signUp(cloud)).idToken;
});
afterAll(() => cloud.close());

/** A request with the Host and Origin headers given, as a browser or a rebound name sends them. */
function send(
  path: string,
  headers: { host?: string; origin?: string },
  method = 'POST',
  body = '',
): Promise<number> {
  return new Promise((resolve, reject) => {
    const all: Record<string, string> = {
      host: headers.host ?? `127.0.0.1:${cloud.port}`,
      'content-type': 'text/plain',
      authorization: `Bearer ${token}`,
    };
    // The guard lets a request without Origin through as a tool's, so the header must be absent
    // here, not empty.
    if (headers.origin !== undefined) all.origin = headers.origin;
    const req = request(
      { host: '127.0.0.1', port: cloud.port, method, path, headers: all },
      (res) => {
        // The body must be drained: an unread response never emits `end`, and the promise would
        // stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const signUpPath = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k';
/**
 * A function, because `token` and the documents path exist only once `beforeAll` has run. The
 * calls need not succeed; the tests only ask whether the answer is 403.
 */
const servicePaths = () => [
  { name: 'sign-up', path: signUpPath, body: '{}' },
  {
    name: 'lookup',
    path: '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k',
    body: JSON.stringify({ idToken: token }),
  },
  {
    name: 'token refresh',
    path: '/securetoken.googleapis.com/v1/token?key=k',
    body: 'grant_type=refresh_token&refresh_token=x',
  },
  {
    name: 'batchGet',
    path: `/v1/${documentsPath(cloud)}:batchGet?key=k`,
    body: JSON.stringify({ documents: [`${documentsPath(cloud)}/users/u1`] }),
  },
  {
    name: 'runQuery',
    path: `/v1/${documentsPath(cloud)}:runQuery?key=k`,
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'users' }] } }),
  },
];

describe('the Origin of a browser request', () => {
  test.each([
    { name: 'no Origin (a tool)', origin: undefined, allowed: true },
    { name: 'the origin of the page served here', origin: 'own', allowed: true },
    { name: 'an origin the operator listed', origin: kProxy, allowed: true },
    { name: 'another site', origin: 'http://evil.example', allowed: false },
    { name: 'another port of this machine', origin: 'http://127.0.0.1:1', allowed: false },
    { name: 'localhost, when the page asked 127.0.0.1', origin: 'localhost', allowed: false },
    { name: 'an opaque origin', origin: 'null', allowed: false },
  ])('$name: allowed $allowed on every sign-in and catalogue call', async ({ origin, allowed }) => {
    // `own` and `localhost` stand for addresses whose port is known only now. `null` is sent
    // literally, as browsers do for an opaque origin.
    const header =
      origin === 'own'
        ? cloud.address
        : origin === 'localhost'
          ? `http://localhost:${cloud.port}`
          : origin;
    for (const { name, path, body } of servicePaths()) {
      const status = await send(path, { origin: header }, 'POST', body);
      // Not 200, since a call let through may still fail for its own reasons; `name` tells which
      // call broke the expectation.
      if (allowed) expect(status, name).not.toBe(403);
      else expect(status, name).toBe(403);
    }
  });

  test('a page served as localhost may call as localhost', async () => {
    const host = `localhost:${cloud.port}`;
    expect(await send(signUpPath, { host, origin: `http://${host}` }, 'POST', '{}')).toBe(200);
  });

  test.each([
    { name: 'the app', path: '/', status: 404 },
    { name: 'a media file', path: '/media/nothing.webp', status: 404 },
  ])('$name answers pages of any origin as before', async ({ path, status }) => {
    expect(await send(path, { origin: 'http://evil.example' }, 'GET')).toBe(status);
  });

  test.each([
    {
      name: 'the playlists',
      path: `/youtube/v3/playlistItems/?part=snippet&playlistId=x&key=${kDefaultVideoKey}`,
    },
    {
      name: 'the house ads',
      path: '/ads/v1/ad?unit=ca-app-pub-0000000000000000/0000000000&size=320x50',
    },
  ])('$name refuse pages of another origin', async ({ path }) => {
    // A GET is not enough to be open to other origins: the pattern of the matched route must be
    // listed as open too.
    expect(await send(path, { origin: 'http://evil.example' }, 'GET')).toBe(403);
    expect(await send(path, { origin: cloud.address }, 'GET')).not.toBe(403);
  });
});

describe('a route added to the cloud', () => {
  // The guard as the cloud sets it up, with one route it has never heard of, built from data.
  async function serverWithNewRoute() {
    const server = Fastify();
    guardRequests(server, {
      host: '127.0.0.1',
      allowedOrigins: [kProxy],
      openRoutes: ['/media/*'],
    });
    // The guard throws `RpcError`, whose code is in `httpStatus`, a field Fastify does not read;
    // without this handler a refusal would be answered 500.
    server.setErrorHandler((error: RpcError, request, reply) => {
      const { status, body } = errorAnswer(error, request);
      return reply.code(status).send(body);
    });
    server.get('/feeds/latest', async () => ({ recipes: ['r1'] }));
    server.get('/media/*', async () => 'picture');
    await server.ready();
    return server;
  }

  test.each([
    { name: 'another site', path: '/feeds/latest', origin: 'http://evil.example', status: 403 },
    { name: 'an opaque origin', path: '/feeds/latest', origin: 'null', status: 403 },
    {
      name: 'the page served here',
      path: '/feeds/latest',
      origin: 'http://127.0.0.1',
      status: 200,
    },
    { name: 'an origin the operator listed', path: '/feeds/latest', origin: kProxy, status: 200 },
    { name: 'a tool', path: '/feeds/latest', origin: undefined, status: 200 },
    {
      name: 'another site, on an open route',
      path: '/media/a.webp',
      origin: 'http://evil.example',
      status: 200,
    },
  ])('is answered to $name with $status', async ({ path, origin, status }) => {
    const server = await serverWithNewRoute();
    const headers: Record<string, string> = { host: '127.0.0.1' };
    if (origin !== undefined) headers.origin = origin;
    const answer = await server.inject({ method: 'GET', url: path, headers });
    expect(answer.statusCode).toBe(status);
    await server.close();
  });

  test('another site cannot post to an open route', async () => {
    const server = await serverWithNewRoute();
    const answer = await server.inject({
      method: 'POST',
      url: '/media/a.webp',
      headers: { host: '127.0.0.1', origin: 'http://evil.example' },
    });
    expect(answer.statusCode).toBe(403);
    await server.close();
  });
});

describe('the Host a request names', () => {
  // Names are compared whole, so `127.0.0.1.evil.example` gains nothing from its beginning, and a
  // Host with a user part counts as no name at all.
  test.each([
    { host: 'evil.example', served: false },
    { host: 'evil.example:PORT', served: false },
    { host: '127.0.0.1.evil.example:PORT', served: false },
    { host: 'user@127.0.0.1:PORT', served: false },
    { host: '127.0.0.1:PORT', served: true },
    { host: 'localhost:PORT', served: true },
    { host: '[::1]:PORT', served: true },
    { host: 'quelvo.example', served: true },
  ])('$host: served $served', async ({ host, served }) => {
    // No Origin is sent, so the host check alone decides.
    const status = await send('/', { host: host.replace('PORT', String(cloud.port)) }, 'GET');
    if (served) expect(status).not.toBe(421);
    else expect(status).toBe(421);
  });

  test('the --host address is served', async () => {
    const other = await startLocalCloud({ port: 0, host: '127.0.0.2' });
    try {
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.2',
            port: other.port,
            path: '/',
            headers: { host: `127.0.0.2:${other.port}` },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(status).not.toBe(421);
    } finally {
      await other.close();
    }
  });
});

describe('hosts served when listening on every interface', () => {
  // Only `address` is read by `ServedHosts`, so the other fields of a real interface are left out
  // and the type is forced.
  const interfaces = (...addresses: string[]) =>
    ({
      eth0: addresses.map((address) => ({
        address,
        family: address.includes(':') ? 'IPv6' : 'IPv4',
      })),
    }) as unknown as ReturnType<typeof networkInterfaces>;

  test("the machine's addresses are served, others are not", () => {
    // The zone `%eth0` is dropped when the addresses are read, and the brackets and port when the
    // header is, so both sides meet at `fe80::1`.
    const hosts = new ServedHosts('0.0.0.0', [], () => interfaces('192.168.1.20', 'fe80::1%eth0'));
    expect(hosts.has('192.168.1.20:8080')).toBe(true);
    expect(hosts.has('[fe80::1]:8080')).toBe(true);
    expect(hosts.has('192.168.1.21:8080')).toBe(false);
  });

  test('an address the machine gained later is served once the interfaces are read again', () => {
    let now = 0;
    let addresses = ['192.168.1.20'];
    const hosts = new ServedHosts(
      '0.0.0.0',
      [],
      () => interfaces(...addresses),
      () => now,
    );
    // The constructor has already read the old address at time 0. At 10,000 ms the unknown name
    // misses, more than 5000 ms have passed, and the interfaces are read again before the answer.
    addresses = ['10.0.0.7'];
    now += 10_000;
    expect(hosts.has('10.0.0.7')).toBe(true);
  });

  test('bound to loopback, an interface address is not served', () => {
    const hosts = new ServedHosts('127.0.0.1', [], () => interfaces('192.168.1.20'));
    expect(hosts.has('192.168.1.20')).toBe(false);
  });

  test.each([
    { header: 'Localhost:8080', name: 'localhost' },
    { header: '[::1]', name: '::1' },
    { header: 'a/b', name: undefined },
    { header: '', name: undefined },
  ])('the host name of $header is $name', ({ header, name }) => {
    // URL parsing lowercases `Localhost`; `a/b` is rejected for its path `/b`, and the empty
    // header before any parsing.
    expect(hostnameOf(header)).toBe(name);
  });
});
