// Compressed answers: JSON bodies gzipped for clients that accept it, and the build's own
// brotli and gzip copies sent in place of its files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { kBusyRequestsPerSecond } from './compression_policy';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { documentsPath, signUp } from './test_clients';

/**
 * `body` keeps the bytes as they came over the wire, still compressed when content-encoding says
 * so. Header names are looked up in lower case because node:http gives them that way.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http, not fetch: fetch asks for compression itself and undoes it before the test sees it.
function send(
  cloud: LocalCloud,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${cloud.address}${path}`,
      { method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    // Without a body this only ends the request, which is then a GET. The promise settles on the
    // answer's end or on the first connection error, whichever comes first.
    req.end(body);
  });
}

/**
 * One repeated letter, so the compressed copies are far shorter than the file. At 4017 characters
 * the script stays below the 4096 from which compressAnswers gzips a text, so a content-encoding
 * on it comes from the copies written in beforeAll.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
let cloud: LocalCloud;
let appDir: string;
let token: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'quelvo-compression-'));
  mkdirSync(join(appDir, 'assets'));
  // No .br or .gz is written beside this page: the test of a file with no compressed copy asks for
  // it as `/`.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(appDir, 'assets', 'a.js'), script);
  writeFileSync(join(appDir, 'assets', 'a.js.br'), brotliCompressSync(script));
  writeFileSync(join(appDir, 'assets', 'a.js.gz'), gzipSync(script));
  const recipes: Record<string, Record<string, unknown>> = {};
  // Forty documents bring the list's JSON over the 4096 characters from which an answer is
  // compressed. The ú takes two bytes in UTF-8, so a content-length counted in characters would
  // fall short of the body in the uncompressed cases.
  for (let i = 0; i < 40; i++) recipes[`r${i}`] = { title: `Receta número ${i}`, owner: 'u1' };
  cloud = await startLocalCloud({ port: 0, appDir, catalogue: { recipes } });
  token = (await signUp(cloud)).idToken;
});

afterAll(async () => {
  await cloud.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * No limit and no order: the answer holds the whole collection, 40 rows here and 200 from the
 * cloud of the large answers.
 */
const query = JSON.stringify({ structuredQuery: { from: [{ collectionId: 'recipes' }] } });
/**
 * An undefined `acceptEncoding` leaves the header out altogether, since node:http throws on a
 * header whose value is undefined.
 */
const runQuery = (acceptEncoding?: string) =>
  send(
    cloud,
    `/v1/${documentsPath(cloud)}:runQuery?key=k`,
    {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    query,
  );

describe('JSON answers', () => {
  // The cases follow acceptsGzip: `gzip;q=0, br` splits into gzip, whose q of 0 is not above 0,
  // and br, which is neither gzip nor `*`, so nothing matches and the answer goes plain. A missing
  // header is read as an empty text and matches nothing either.
  test.each([
    ['gzip accepted', true, 'gzip, deflate, br'],
    ['any coding accepted', true, '*'],
    ['nothing said', false, undefined],
    ['gzip refused', false, 'gzip;q=0, br'],
    ['identity only', false, 'identity'],
  ])('%s: compressed %s', async (_name, compressed, acceptEncoding) => {
    const answer = await runQuery(acceptEncoding);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    const text = (compressed ? gunzipSync(answer.body) : answer.body).toString('utf8');
    // The hook removes the length of the plain text when it compresses. Were that one sent, it
    // would disagree with the gzipped bytes received here.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const rows = JSON.parse(text) as unknown[];
    expect(rows).toHaveLength(40);
  });

  // The client accepts gzip, but the error's JSON is far below 4096 characters, so size alone
  // decides. Parsing the raw bytes shows that they were not compressed.
  test('a short answer goes as it is', async () => {
    const answer = await send(cloud, '/v1/nothing', { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ error: { code: 404 } });
  });
});

describe('files of the build', () => {
  // With the three codings accepted, brotli is the one expected. Its bytes are compared with a
  // fresh compression of the script, the same call that made the copy on disk, while the gzip
  // answer is unpacked first. `the file itself` serves as the case's title and as the mark for no
  // content-encoding.
  test.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => b.equals(brotliCompressSync(script))],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b).toString() === script],
    ['the file itself', 'identity', (b: Buffer) => b.toString() === script],
  ])('sends %s for "%s"', async (coding, acceptEncoding, holdsScript) => {
    const answer = await send(cloud, '/assets/a.js', { 'accept-encoding': acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
    expect(answer.headers['content-encoding']).toBe(
      coding === 'the file itself' ? undefined : coding,
    );
    // Expected for the plain file too: a shared cache that kept one coding without this header
    // could hand it to a client that does not accept it.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.headers['cache-control']).toContain('immutable');
    expect(holdsScript(answer.body)).toBe(true);
  });

  test('a file with no compressed copy goes as it is', async () => {
    const answer = await send(cloud, '/', { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toContain('<title>t</title>');
  });
});

// The list of 50 recipes and other answers over 64 KB: the smaller answer of zlib's default
// level on the thread pool while the cloud is not busy, the fastest level at once while it is.
describe('large answers', () => {
  let big: LocalCloud;
  let bigToken: string;

  beforeAll(async () => {
    const recipes: Record<string, Record<string, unknown>> = {};
    // The answer has to land between 64 and 128 KB, where the load decides the level. Each title
    // runs to over 200 characters, so the titles alone give more than 40,000, and names and field
    // wrappers add the rest.
    for (let i = 0; i < 200; i++) {
      recipes[`r${i}`] = {
        title: `Receta ${i} ${'con su nombre largo '.repeat(10)}`,
        rating: i % 6,
      };
    }
    // One second for the whole test: the requests counted are those it sends.
    big = await startLocalCloud({ port: 0, catalogue: { recipes }, now: () => 1_700_000_000_000 });
    bigToken = (await signUp(big)).idToken;
  });

  afterAll(() => big.close());

  const everyRecipe = () =>
    send(
      big,
      `/v1/${documentsPath(big)}:runQuery?key=k`,
      { authorization: `Bearer ${bigToken}`, 'accept-encoding': 'gzip' },
      query,
    );
  // The same zlib makes the same bytes from the same text at the same level.
  const levelOf = (body: Buffer) => {
    // Outside this range the level would say nothing about the load: a shorter text takes level 1
    // and a longer one level 6, busy or not. The policy counts characters and this counts bytes,
    // which agree because the recipes are plain ASCII.
    const text = gunzipSync(body);
    expect(text.length).toBeGreaterThan(64 * 1024);
    expect(text.length).toBeLessThan(128 * 1024);
    // Undefined when neither level gives these bytes, which fails the caller's comparison.
    return [1, 6].find((level) => gzipSync(text, { level }).equals(body));
  };

  // Has to run before the busy test: the clock stands still, so the count of requests never falls
  // back, and here it is only the few sent so far.
  test('while the cloud is not busy, at the default level', async () => {
    const answer = await everyRecipe();
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(levelOf(answer.body)).toBe(6);
  });

  // The hundred short requests bring the count to the busy mark within the one frozen second. They
  // are awaited first, so the list is asked for only once they have been counted.
  test('while it is busy, at the fastest level', async () => {
    await Promise.all(
      Array.from({ length: kBusyRequestsPerSecond }, () => send(big, '/v1/nothing', {})),
    );
    expect(levelOf((await everyRecipe()).body)).toBe(1);
  });
});
