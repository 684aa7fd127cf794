/*
 * Exercises one running local cloud over real connections, from static files with their cache and
 * security headers to refused catalogue calls, cross-origin requests, wrong methods and broken
 * bytes. One setup writes a temporary app and media tree, starts the server on it and signs up an
 * account; the tests share that directory, server and token, so a test that changed them would
 * affect the others. Ordinary calls use fetch or the RPC helper, while paths and bytes that a
 * client would normalise or refuse to send go through the raw helpers.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { kSecurityHeaders } from './security_headers';
import { documentsPath, postRpc, signUp } from './test_clients';

/**
 * Written into the files that must not be served, so a leak shows in the body whatever the status
 * says.
 */
const kSecret = 'secret-outside-the-roots';
let dir: string;
/**
 * Set in beforeAll, which runs after the test.each tables have been built. A table therefore
 * cannot read cloud or token; only the test bodies can.
 */
let cloud: LocalCloud;
let token: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'local-cloud-http-'));
  const app = join(dir, 'app');
  const media = join(dir, 'media');
  mkdirSync(join(app, 'assets'), { recursive: true });
  mkdirSync(join(media, 'recipes'), { recursive: true });
  // This folder and secret.txt lie beside the app and media roots, so a single step up from either
  // root would reach them.
  mkdirSync(join(dir, 'outside'));
  writeFileSync(join(dir, 'secret.txt'), kSecret);
  writeFileSync(join(dir, 'outside', 'secret.txt'), kSecret);
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(app, 'assets', 'app-1234.js'), 'console.log(1);');
  // Left by an older build: never served.
  writeFileSync(join(app, 'assets', 'app-1234.js.map'), kSecret);
  // This map lies at the app's root, so refusing maps in the assets folder alone would not be
  // enough.
  writeFileSync(join(app, 'sw.js.map'), kSecret);
  writeFileSync(join(media, 'recipes', 'flan.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(media, 'clip.vtt'), 'WEBVTT\n\n00:00.000 --> 00:01.000\nHello\n');
  writeFileSync(join(media, '.hidden'), kSecret);
  // Both links have names inside the media root but targets outside it. A check of the path's text
  // alone would let them through; the real location has to count.
  symlinkSync(join(dir, 'secret.txt'), join(media, 'link-out.txt'));
  symlinkSync(join(dir, 'outside'), join(media, 'dir-out'));
  // No project is named here, yet several tables below spell out demo-quelvo in their paths, so
  // they depend on that being the default. The single allowed origin is the one the preflight test
  // expects to be accepted.
  cloud = await startLocalCloud({
    port: 0,
    appDir: app,
    mediaDir: media,
    catalogue: { users: { u1: { name: 'Ana' } } },
    allowedOrigins: ['http://127.0.0.1:5999'],
  });
  // Signing up needs the running server. Catalogue calls need this token because the sign-in check
  // comes before the body is read.
  token = (await signUp(cloud)).idToken;
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written, as fetch would normalise dots away. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // An HTTP error status still resolves, so tests can inspect refusals; only a failed connection
    // rejects.
    const req = request({ host: '127.0.0.1', port: cloud.port, path, headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  // The rows climb with plain dots, encoded dots and slashes, a backslash and a NUL, and also go
  // through links and a hidden file. "%252e" decodes once to "%2e" and only a second time to a
  // dot, so it would expose a path that is decoded twice.
  test.each([
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/%2E%2E%2Fsecret.txt',
    '/media/..%2fsecret.txt',
    '/media/%252e%252e/secret.txt',
    '/media/..%5csecret.txt',
    '/media/%2f..%2f..%2fsecret.txt',
    '/media/recipes/../../secret.txt',
    '/media/link-out.txt',
    '/media/dir-out/secret.txt',
    '/media/.hidden',
    '/%2e%2e/secret.txt',
    '/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/media/%00../secret.txt',
  ])('%s does not leave its root', async (path) => {
    const { status, body } = await rawGet(path);
    // Any 4xx will do, as the paths may be refused for different reasons, but a 5xx would mean
    // that the path caused a failure instead of a refusal.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).not.toContain(kSecret);
  });

  // Only the file under /assets/ is expected to be immutable. The page and the media must be
  // revalidated, as their content can change under the same address.
  test.each([
    { path: '/', type: 'text/html', cache: 'no-cache' },
    { path: '/assets/app-1234.js', type: 'javascript', cache: 'immutable' },
    { path: '/media/recipes/flan.svg', type: 'image/svg+xml', cache: 'no-cache' },
    { path: '/media/clip.vtt', type: 'text/vtt', cache: 'no-cache' },
  ])('$path is served as $type', async ({ path, type, cache }) => {
    const { status, headers } = await rawGet(path);
    expect(status).toBe(200);
    expect(String(headers['content-type'])).toContain(type);
    expect(String(headers['cache-control'])).toContain(cache);
  });

  test.each(['/assets/app-1234.js.map', '/sw.js.map', '/sw.js%2Emap'])(
    'the source map %s is never served',
    async (path) => {
      const { status, body } = await rawGet(path);
      // The first two files exist on disk, so the 404 is a refusal and not mere absence.
      // "/sw.js%2Emap" decodes to the second file's name, so the rule must hold for the decoded
      // path too.
      expect(status).toBe(404);
      expect(body).not.toContain(kSecret);
    },
  );

  test('a request with two Host headers is refused', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A bare socket sends both Host lines exactly as written.
      const socket = connect(cloud.port, '127.0.0.1', () => {
        // "Connection: close" asks the server to end the connection after its answer, and the
        // promise resolves on that end.
        socket.end(
          `GET / HTTP/1.1\r\nHost: 127.0.0.1:${cloud.port}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
        );
      });
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => {
        text += chunk;
      });
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).not.toContain('<title>app</title>');
  });

  test('media answers byte ranges, as video seeking needs', async () => {
    // Both ends of a byte range are included, so 0-5 asks for six bytes, exactly the file's
    // opening "WEBVTT".
    const { status, body } = await rawGet('/media/clip.vtt', { range: 'bytes=0-5' });
    expect(status).toBe(206);
    expect(body).toBe('WEBVTT');
  });

  test('the app page carries a policy that allows only its own origin', async () => {
    const { headers } = await rawGet('/');
    // Splits the policy into directives, so "img-src 'self' data: blob:" becomes the key img-src
    // with three sources. The exact comparisons below then fail on an added source, which a search
    // in the text would miss.
    const policy = new Map(
      String(headers['content-security-policy'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  test('an unknown path is a JSON 404', async () => {
    const { status, body } = await rawGet('/nothing/here');
    expect(status).toBe(404);
    expect(JSON.parse(body).error.status).toBe('NOT_FOUND');
  });

  // A reload or a shared link asks for a screen's address; the app's page opens that screen.
  test.each([
    '/recipes/09NapZzPH0o3wyexJ0lJ',
    '/recipes/09NapZzPH0o3wyexJ0lJ/photos',
    '/recipes/..%2F..',
    '/categories',
    '/categories/Platos%20principales',
    '/categories/Cremas%20y%20pur%C3%A9s/',
    '/search?q=pollo',
    '/favorites',
    '/videos',
    '/settings',
    '/recipes/%ZZ',
    '/categories/%E0%A4%A',
  ])('the app address %s is answered with the app page', async (path) => {
    // Two rows hold escapes that cannot be decoded and still get the page, while the same "%ZZ"
    // below /nothing/ is a 400. A browser opening a page sends such an Accept header, but it is
    // not required: the cross-origin table reads /recipes/abc without it.
    const { status, body, headers } = await rawGet(path, { accept: 'text/html' });
    expect(status).toBe(200);
    expect(body).toContain('<title>app</title>');
    expect(String(headers['content-type'])).toContain('text/html');
    expect(String(headers['cache-control'])).toContain('no-cache');
    expect(String(headers['content-security-policy'])).toContain("script-src 'self'");
  });

  test.each([
    ['an unknown file', '/nothing.js'],
    ['an unknown asset', '/assets/gone-1234.js'],
    ['missing media', '/media/recipes/none.svg'],
    ['an unknown service path', '/v1/projects/demo/nothing'],
    ['a page of no screen', '/recipesx/abc'],
  ])('%s is still a 404', async (_what, path) => {
    // Asking for HTML does not by itself earn the app page. "/recipesx" shows that a screen's name
    // must match a whole path segment and not just a prefix.
    expect((await rawGet(path, { accept: 'text/html' })).status).toBe(404);
  });

  test("another address that does not decode is a 400 in the services' shape", async () => {
    const { status, body } = await rawGet('/nothing/%ZZ');
    expect(status).toBe(400);
    expect(JSON.parse(body).error.status).toBe('INVALID_ARGUMENT');
  });
});

const q = (structuredQuery: unknown) => JSON.stringify({ structuredQuery });
/**
 * The smallest useful query source; the tables add a clause to it, so the refusal comes from that
 * clause.
 */
const from = [{ collectionId: 'users' }];
/**
 * Wraps a text in the given number of maps: nested(2) is a map holding a map holding "x".
 */
const nested = (depth: number): unknown =>
  depth === 0 ? { stringValue: 'x' } : { mapValue: { fields: { a: nested(depth - 1) } } };
const filter = (op: string, value: unknown) => ({
  fieldFilter: { field: { fieldPath: 'name' }, op, value },
});

describe('malformed and unsupported catalogue requests', () => {
  // 400 marks a request that is malformed, 501 one that is well formed but not offered. Without an
  // orderBy the order is by document name alone, so two cursor values are too many and a single
  // one must be a reference. A wrong project inside a batchGet name is a 400, unlike a wrong
  // project in the address, because the name is part of the body.
  test.each([
    { name: 'a body that is not JSON', rpc: 'runQuery', body: '{"structuredQuery":', status: 400 },
    { name: 'a JSON array body', rpc: 'runQuery', body: '[]', status: 400 },
    { name: 'an empty body', rpc: 'runQuery', body: '', status: 400 },
    { name: 'no structuredQuery', rpc: 'runQuery', body: '{}', status: 400 },
    { name: 'no collection', rpc: 'runQuery', body: q({}), status: 400 },
    {
      name: 'an unknown operator',
      rpc: 'runQuery',
      body: q({ from, where: filter('LIKE', { stringValue: 'A' }) }),
      status: 400,
    },
    {
      name: 'a malformed value',
      rpc: 'runQuery',
      body: q({ from, where: filter('EQUAL', { textValue: 'A' }) }),
      status: 400,
    },
    {
      name: 'a value nested deeper than the store allows',
      rpc: 'runQuery',
      body: q({ from, where: filter('EQUAL', nested(25)) }),
      status: 400,
    },
    {
      name: 'an array inside an array',
      rpc: 'runQuery',
      body: q({
        from,
        where: filter('EQUAL', { arrayValue: { values: [{ arrayValue: {} }] } }),
      }),
      status: 400,
    },
    {
      name: 'IN with 31 values',
      rpc: 'runQuery',
      body: q({
        from,
        where: filter('IN', {
          arrayValue: { values: Array.from({ length: 31 }, (_, i) => ({ integerValue: `${i}` })) },
        }),
      }),
      status: 400,
    },
    {
      name: 'more cursor values than orders',
      rpc: 'runQuery',
      body: q({ from, startAt: { values: [{ nullValue: null }, { nullValue: null }] } }),
      status: 400,
    },
    {
      name: 'a name cursor that is not a reference',
      rpc: 'runQuery',
      body: q({ from, startAt: { values: [{ stringValue: 'u1' }] } }),
      status: 400,
    },
    { name: 'a negative limit', rpc: 'runQuery', body: q({ from, limit: -1 }), status: 400 },
    {
      name: 'an unknown query field',
      rpc: 'runQuery',
      body: q({ from, groupBy: [] }),
      status: 400,
    },
    {
      name: 'two collections',
      rpc: 'runQuery',
      body: q({ from: [...from, { collectionId: 'recipes' }] }),
      status: 501,
    },
    {
      name: 'a projection',
      rpc: 'runQuery',
      body: q({ from, select: { fields: [] } }),
      status: 501,
    },
    {
      name: 'a transaction',
      rpc: 'runQuery',
      body: JSON.stringify({ structuredQuery: { from }, newTransaction: {} }),
      status: 501,
    },
    { name: 'batchGet without documents', rpc: 'batchGet', body: '{}', status: 400 },
    {
      name: 'batchGet of another project',
      rpc: 'batchGet',
      body: JSON.stringify({ documents: ['projects/x/databases/(default)/documents/users/u1'] }),
      status: 400,
    },
    {
      name: 'batchGet of a collection name',
      rpc: 'batchGet',
      body: JSON.stringify({
        documents: ['projects/demo-quelvo/databases/(default)/documents/users'],
      }),
      status: 400,
    },
  ])('$name is refused with $status', async ({ rpc, body, status }) => {
    // The token is needed even for broken bodies: without it every row would end in 401 before its
    // body was parsed.
    const answer = await postRpc(cloud, rpc, body, token);
    expect(answer.status).toBe(status);
    const { error } = answer.json as { error: { code: number; message: string; status: string } };
    expect(error.code).toBe(status);
    expect(error.message.length).toBeGreaterThan(10);
    expect(error.status).toBe(status === 400 ? 'INVALID_ARGUMENT' : 'UNIMPLEMENTED');
  });

  const post = async (path: string, method = 'POST', body = '{}') => {
    // fetch throws when a GET carries a body, so none is passed then. The other calls send JSON
    // labelled as plain text, which the catalogue route has to accept.
    const res = await fetch(`${cloud.address}${path}`, {
      method,
      headers: { 'content-type': 'text/plain', authorization: `Bearer ${token}` },
      body: method === 'GET' ? undefined : body,
    });
    return { status: res.status, json: (await res.json()) as { error: { status: string } } };
  };

  // The statuses follow the order of checks in the route. An unknown method is turned away first
  // with 404; then writes, whether by method name or by a PATCH on a path, get 403 because this
  // caller is no admin; what remains, such as listen or a plain GET, gets 501.
  test.each([
    { name: 'a commit', path: ':commit', status: 403 },
    { name: 'a listen', path: ':listen', status: 501 },
    { name: 'an aggregation', path: ':runAggregationQuery', status: 501 },
    { name: 'an unknown method', path: ':explode', status: 404 },
    { name: 'reading a document path', path: '/users/u1', method: 'GET', status: 501 },
    { name: 'changing a document', path: '/users/u1', method: 'PATCH', status: 403 },
  ])('$name is refused with $status', async ({ path, method, status }) => {
    // Rows without a method pass undefined here, which selects the default POST.
    const answer = await post(`/v1/${documentsPath(cloud)}${path}`, method);
    expect(answer.status).toBe(status);
    expect(answer.json.error.status).toBeTruthy();
  });

  test.each([
    { name: 'another project', path: '/v1/projects/other/databases/(default)/documents:runQuery' },
    {
      name: 'another database',
      path: `/v1/projects/${'demo-quelvo'}/databases/db2/documents:runQuery`,
    },
  ])('$name is not found', async ({ path }) => {
    // The query itself is valid, so the 404 comes from the address, which is resolved before the
    // token or the body is looked at.
    expect((await post(path, 'POST', q({ from }))).status).toBe(404);
  });

  test('percent-encoded path segments are read', async () => {
    // "%28default%29" must equal "(default)" once decoded. The route splits the path before
    // decoding, so an encoded slash cannot add a segment.
    const path = `/v1/projects/${cloud.project}/databases/%28default%29/documents:runQuery`;
    const res = await post(path, 'POST', q({ from }));
    expect(res.status).toBe(200);
  });

  test('the streaming channel of the full SDK is refused', async () => {
    expect((await post('/google.firestore.v1.Firestore/Listen/channel?VER=8')).status).toBe(501);
  });

  test.each([
    {
      name: 'a catalogue query',
      path: `/v1/${'projects/demo-quelvo/databases/(default)/documents'}:runQuery`,
    },
    { name: 'a sign-up', path: '/identitytoolkit.googleapis.com/v1/accounts:signUp' },
  ])('a body over 1 MB is refused for $name', async ({ path }) => {
    // The padding alone is 1,048,576 bytes and the JSON around it adds 10, so the body is just
    // over the limit. No token is sent, yet the catalogue query answers 413 and not 401: size is
    // judged before sign-in.
    const big = JSON.stringify({ pad: 'x'.repeat(1024 * 1024) });
    const res = await fetch(`${cloud.address}${path}?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error: { code: number } }).error.code).toBe(413);
  });
});

describe('cross-origin calls', () => {
  test.each([
    { origin: 'http://127.0.0.1:5999', allowed: true },
    { origin: 'http://evil.example', allowed: false },
  ])('a preflight from $origin is allowed: $allowed', async ({ origin, allowed }) => {
    const res = await fetch(`${cloud.address}/v1/${documentsPath(cloud)}:runQuery`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    // For an origin that is not allowed the header must be missing altogether, which get reports
    // as null; without it a browser withholds the call.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // The guard's listed exceptions: the page's own files and its media, read by any page.
  test.each([
    { path: '/', status: 200 },
    { path: '/assets/app-1234.js', status: 200 },
    { path: '/media/recipes/flan.svg', status: 200 },
    { path: '/recipes/abc', status: 200 },
    { path: '/nothing/here', status: 404 },
  ])('$path is read by a page of another origin: $status', async ({ path, status }) => {
    // The foreign origin changes nothing here: the unknown path gives its usual 404, not a refusal
    // for its origin.
    expect((await rawGet(path, { origin: 'http://evil.example' })).status).toBe(status);
  });
});

// Names that an object has through its prototype: looked up on a plain object, they were found.
const kMemberNames = [
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '__proto__',
  'isPrototypeOf',
  '__defineGetter__',
];

describe('client names that objects carry through their prototype', () => {
  // Also called with EQUAL, which gives the composite and value rows a valid operator, so that
  // only the other part is wrong.
  const nameFilter = (name: string) => ({
    field: { fieldPath: 'name' },
    op: name,
    value: { stringValue: 'Ana' },
  });
  // Tries 7 names in 6 places, 42 tests in all. The rows that use the name as a key go through
  // JSON.parse, which makes "__proto__" an ordinary property; written directly as a key in an
  // object literal it would set the prototype and never be sent.
  test.each(
    kMemberNames.flatMap((name) => [
      {
        where: 'a field filter operator',
        name,
        query: { from, where: { fieldFilter: nameFilter(name) } },
      },
      {
        where: 'a unary filter operator',
        name,
        query: { from, where: { unaryFilter: { field: { fieldPath: 'name' }, op: name } } },
      },
      {
        where: 'a composite filter operator',
        name,
        query: {
          from,
          where: { compositeFilter: { op: name, filters: [{ fieldFilter: nameFilter('EQUAL') }] } },
        },
      },
      {
        where: 'a direction',
        name,
        query: { from, orderBy: [{ field: { fieldPath: 'name' }, direction: name }] },
      },
      {
        where: 'a query key',
        name,
        query: JSON.parse(`{"from":[{"collectionId":"users"}],"${name}":{}}`),
      },
      {
        where: 'a value kind',
        name,
        query: {
          from,
          where: { fieldFilter: { ...nameFilter('EQUAL'), value: JSON.parse(`{"${name}":"x"}`) } },
        },
      },
    ]),
  )('$name as $where is an invalid argument', async ({ query }) => {
    const answer = await postRpc(
      cloud,
      'runQuery',
      JSON.stringify({ structuredQuery: query }),
      token,
    );
    expect(answer.status).toBe(400);
    const { error } = answer.json as { error: { status: string; message: string } };
    expect(error.status).toBe('INVALID_ARGUMENT');
    // If a lookup returned an inherited member, its source text could end up in the message, as in
    // "function Object() { [native code] }".
    expect(error.message).not.toMatch(/function|native code/);
  });

  // Both values slip past code that expects a text. Turning the first into a string throws, as its
  // toString cannot be called, while the one-item list becomes "EQUAL" when used as a key and
  // would pass for a real operator.
  test.each([
    { name: 'an operator object whose toString is no function', op: { toString: 1 } },
    { name: 'an operator list', op: ['EQUAL'] },
  ])('$name is an invalid argument', async ({ op }) => {
    const query = {
      from,
      where: { fieldFilter: { field: { fieldPath: 'name' }, op, value: { nullValue: null } } },
    };
    const answer = await postRpc(
      cloud,
      'runQuery',
      JSON.stringify({ structuredQuery: query }),
      token,
    );
    expect(answer.status).toBe(400);
  });

  test.each(kMemberNames)(
    '%s as a request field of runQuery and batchGet is an invalid argument',
    async (name) => {
      for (const rpc of ['runQuery', 'batchGet']) {
        // The body is written as text, so "__proto__" arrives as a key of its own like the other
        // names.
        const answer = await postRpc(cloud, rpc, `{"${name}":{}}`, token);
        expect(answer.status).toBe(400);
      }
    },
  );
});

describe('methods', () => {
  test.each([
    { path: `/v1/projects/demo-quelvo/databases/(default)/documents:runQuery`, method: 'GET' },
    { path: `/v1/projects/demo-quelvo/databases/(default)/documents:batchGet`, method: 'PUT' },
    { path: `/v1/projects/demo-quelvo/databases/(default)/documents:commit`, method: 'GET' },
    { path: '/identitytoolkit.googleapis.com/v1/accounts:signUp', method: 'GET' },
    { path: '/identitytoolkit.googleapis.com/v1/accounts:lookup', method: 'DELETE' },
    { path: '/securetoken.googleapis.com/v1/token', method: 'GET' },
  ])('$method on $path is 405 and names POST', async ({ path, method }) => {
    // No token is sent. The method is checked before sign-in and before the rule on writes, so
    // even a GET of commit gives 405 and not 401 or 403.
    const res = await fetch(`${cloud.address}${path}?key=k`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
    expect(((await res.json()) as { error: { code: number } }).error.code).toBe(405);
  });
});

/** Sends bytes as they are and gives the answer's status line and headers. */
function rawExchange(bytes: string): Promise<{ status: number; headers: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(cloud.port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
    });
    // Resolves only once the connection is closed. The well-formed requests ask for that with
    // "Connection: close"; for the broken ones the server must close by itself, or the test would
    // run into its timeout.
    socket.on('close', () => {
      const head = text.split('\r\n\r\n')[0];
      // "HTTP/1.1 400 Bad Request" gives 400 from its second word; if nothing was answered this is
      // NaN and the status check fails. The headers are lower-cased so that the comparison ignores
      // case.
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase() });
    });
    socket.on('error', reject);
    // Writes without ending the socket, so the closing has to come from the server's side.
    socket.write(bytes);
  });
}

describe('every answer carries the security headers', () => {
  const expectHeaders = (headers: string) => {
    // Only the values are lower-cased here, so the names in the shared table must already be in
    // lower case to match.
    for (const [name, value] of Object.entries(kSecurityHeaders)) {
      expect(headers).toContain(`${name}: ${value.toLowerCase()}`);
    }
  };

  test.each([
    { name: 'a request line that is not HTTP', bytes: 'HELLO\r\n\r\n', status: 400 },
    {
      name: 'a header without a colon',
      bytes: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nbroken\r\n\r\n',
      status: 400,
    },
    {
      name: 'headers over the size limit',
      bytes: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nx-pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    {
      name: 'a malformed address',
      bytes: 'GET /%zz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'an unknown path',
      bytes: 'GET /nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 404,
    },
    {
      name: 'another host',
      bytes: 'GET / HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
      status: 421,
    },
    {
      name: 'a wrong method',
      bytes:
        'GET /securetoken.googleapis.com/v1/token HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 405,
    },
  ])('$name ($status)', async ({ bytes, status }) => {
    const answer = await rawExchange(bytes);
    expect(answer.status).toBe(status);
    expectHeaders(answer.headers);
  });
});
