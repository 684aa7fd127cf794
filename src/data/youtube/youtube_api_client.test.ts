/*
 * Sends real requests from the client to an HTTP server on the loopback address and checks what
 * arrives, how answers are decoded and what is logged. A test sets `handler` before it calls the
 * service; the server notes the request and then lets that handler answer. The server and the log
 * listener live for the whole run, while the two lists they fill are emptied after each test. The
 * factory tests at the end need no traffic.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { config } from '../../config';
import { Logger, type LogRecord } from '../../platform/logging';
import { encodeQueryComponent } from './http_client';
import { resolveEndpoint, YoutubeApiClient } from './youtube_api_client';

/**
 * `rawHeaders` is Node's flat list, names at even and values at odd positions, with the case and
 * any repeats kept as sent.
 */
interface Captured {
  requestLine: string;
  rawHeaders: string[];
  bodyBytes: number;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * One shared variable is enough because the tests run one after another; a request sent before it
 * is set would reach the previous test's handler.
 */
let handler: Handler;
const captured: Captured[] = [];
const records: LogRecord[] = [];
let offLog: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    let bodyBytes = 0;
    // The data listener also sets the stream flowing. Without a reader, `end` would not fire and
    // the request would hang, even with no body.
    req.on('data', (chunk: Buffer) => {
      bodyBytes += chunk.length;
    });
    req.on('end', () => {
      // Noted before the handler answers, so `captured[0]` is there once the client's promise
      // settles.
      captured.push({
        requestLine: `${req.method} ${req.url} HTTP/${req.httpVersion}`,
        rawHeaders: req.rawHeaders,
        bodyBytes,
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // `base` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/youtube/v3/playlistItems`;
  offLog = Logger.root.onRecord((r) => records.push(r));
});

afterAll(async () => {
  offLog();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  captured.length = 0;
  records.length = 0;
});

/**
 * A string body goes out as UTF-8 and a Buffer byte for byte, which is how a test can send
 * Latin-1.
 */
const answer =
  (status: number, contentType: string | undefined, body: string | Buffer): Handler =>
  (_req, res) => {
    if (contentType) res.setHeader('Content-Type', contentType);
    res.statusCode = status;
    res.end(body);
  };

const ok = answer(200, 'application/json', '{"items":[]}');
/**
 * A function, not a value: `base` is still unset while the module loads, and each call gets its
 * own client.
 */
const service = () => new YoutubeApiClient().createClient(base);
const key = config.videos.apiKey;

describe('request on the wire', () => {
  // The path is empty, so joining it to the base leaves the "/" before the "?". The key is
  // compared as configured, so the setting must be non-empty and made of characters that query
  // encoding leaves alone.
  test('only a playlist id sends the four pairs in order to the endpoint path with "/"', async () => {
    handler = ok;
    await service().getAllVideosByChannel({ playlistId: 'PLabc' });
    expect(captured[0].requestLine).toBe(
      `GET /youtube/v3/playlistItems/?part=snippet&maxResults=50&playlistId=PLabc&key=${key} HTTP/1.1`,
    );
  });

  // Undefined and empty differ for parameters with a default. An undefined `part` becomes
  // "snippet", but an empty one skips the default and its pair is then dropped from the address.
  // `playlistId` has no default, so both forms drop it.
  test.each([
    ['absent playlist id', { playlistId: undefined }, `part=snippet&maxResults=50&key=${key}`],
    ['empty playlist id', { playlistId: '' }, `part=snippet&maxResults=50&key=${key}`],
    ['empty part and key', { part: '', key: '', playlistId: 'P' }, 'maxResults=50&playlistId=P'],
    [
      'every value given',
      { part: 'id', maxResults: '5', playlistId: 'P', key: 'k' },
      'part=id&maxResults=5&playlistId=P&key=k',
    ],
  ])('%s', async (_name, parameters, query) => {
    handler = ok;
    await service().getAllVideosByChannel(parameters);
    expect(captured[0].requestLine).toBe(`GET /youtube/v3/playlistItems/?${query} HTTP/1.1`);
  });

  // `encodeURIComponent` leaves !*'() as they are, so the client escapes them in a second step. A
  // space turns into "+" only after a literal "+" has become %2B, so the two stay distinct.
  test.each([
    ['unreserved kept', 'AZaz09-_.~', 'AZaz09-_.~'],
    ['space as plus', 'a b', 'a+b'],
    ['sub-delimiters escaped', "!*'()", '%21%2A%27%28%29'],
    ['query syntax escaped', '&=+/?#%', '%26%3D%2B%2F%3F%23%25'],
    ['non-ASCII as UTF-8 bytes', 'ñ€', '%C3%B1%E2%82%AC'],
    ['a lone surrogate as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('playlist id encoding: %s', async (_name, playlistId, encoded) => {
    handler = ok;
    await service().getAllVideosByChannel({ playlistId, key: 'k' });
    expect(captured[0].requestLine).toBe(
      `GET /youtube/v3/playlistItems/?part=snippet&maxResults=50&playlistId=${encoded}&key=k HTTP/1.1`,
    );
    expect(encodeQueryComponent(playlistId)).toBe(encoded);
  });

  test('one Accept header of application/json, no body and no content type', async () => {
    handler = ok;
    await service().getAllVideosByChannel({ playlistId: 'P' });
    const { rawHeaders, bodyBytes } = captured[0];
    const names = rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    // An odd entry is a value and the one before it is its name. Comparing with a one-element list
    // also catches a second Accept header.
    const accept = rawHeaders.filter(
      (_, i) => i % 2 === 1 && rawHeaders[i - 1].toLowerCase() === 'accept',
    );
    expect(accept).toEqual(['application/json']);
    expect(names).not.toContain('content-type');
    expect(names).not.toContain('content-length');
    expect(names).not.toContain('transfer-encoding');
    expect(bodyBytes).toBe(0);
  });
});

describe('answer decoding', () => {
  const accents = '{"items":[{"snippet":{"title":"Crème brûlée à la española"}}]}';

  // For a JSON type the converter decodes the bytes itself as UTF-8 and ignores the header's
  // charset. Going by the Latin-1 header instead would turn each accented letter into two
  // characters.
  test.each([
    ['JSON type naming Latin-1', 'application/json; charset=iso-8859-1'],
    ['JSON type naming no charset', 'application/json'],
    ['JSON type naming an unknown charset', 'application/json; charset=bogus'],
  ])('UTF-8 accents stay intact under a %s', async (_name, contentType) => {
    handler = answer(200, contentType, Buffer.from(accents, 'utf8'));
    const response = await service().getAllVideosByChannel({ playlistId: 'P' });
    expect(response.status).toBe(200);
    expect(response.body).toEqual(JSON.parse(accents));
  });

  // "é" is the single byte E9 here, which is not valid UTF-8 at this spot, so the title survives
  // only if the header's charset is used. The text is still parsed as JSON, whatever the type
  // says.
  test("a JSON body of another type is read in the header's character set", async () => {
    handler = answer(200, 'text/plain; charset=iso-8859-1', Buffer.from('{"t":"Café"}', 'latin1'));
    const response = await service().getAllVideosByChannel({ playlistId: 'P' });
    expect(response.body).toEqual({ t: 'Café' });
  });

  test('a body that is not JSON stays raw text with one warning', async () => {
    handler = answer(200, 'text/html', '<html>maintenance</html>');
    const response = await service().getAllVideosByChannel({ playlistId: 'P' });
    expect(response.isSuccessful).toBe(true);
    expect(response.body).toBe('<html>maintenance</html>');
    // The logging interceptor writes info lines to the same records, so they are filtered by level
    // before counting.
    expect(records.filter((r) => r.level.name === 'WARNING')).toHaveLength(1);
  });

  // The last row claims to be JSON but does not parse, so the error is the raw text.
  test.each([
    [403, '{"error":{"code":403,"message":"quota"}}', { error: { code: 403, message: 'quota' } }],
    [404, '{"error":{"code":404}}', { error: { code: 404 } }],
    [500, 'oops', 'oops'],
  ])('a %i answer resolves with no body and the error beside it', async (status, body, error) => {
    handler = answer(status, 'application/json', body);
    const response = await service().getAllVideosByChannel({ playlistId: 'P' });
    expect(response).toMatchObject({ status, isSuccessful: false, body: undefined, error });
  });

  test('no answer at all rejects with the transport error', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const unreachable = new YoutubeApiClient().createClient(`http://127.0.0.1:${port}/x`);
    await expect(unreachable.getAllVideosByChannel({ playlistId: 'P' })).rejects.toThrow();
  });
});

describe('logging', () => {
  test('request and answer are logged at info level with the key masked on every line', async () => {
    // A server that echoes the address in a header and the body must not leak the key either.
    handler = (req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.setHeader('X-Echo', req.url ?? '');
      res.end(JSON.stringify({ url: req.url, items: [] }));
    };
    await service().getAllVideosByChannel({ playlistId: 'PLx' });
    const lines = records.map((r) => r.message);
    // This holds because the echoed body is valid JSON; one that did not parse would add a
    // warning.
    expect(records.every((r) => r.level.name === 'INFO')).toBe(true);
    expect(lines.some((l) => l.includes(key))).toBe(false);
    expect(lines[0]).toBe(`--> GET ${base}/?part=snippet&maxResults=50&playlistId=PLx&key=****`);
    expect(lines).toContain('Accept: application/json');
    expect(lines).toContain('--> END GET');
    // Looked up by content, since Node adds response headers of its own and the line count is not
    // fixed.
    expect(lines).toContain(`<-- 200 ${base}/?part=snippet&maxResults=50&playlistId=PLx&key=****`);
    expect(lines.at(-1)).toMatch(/^<-- END GET \(\d+-byte body\)$/);
  });

  // The request line carries the key percent-encoded, while the handler echoes it decoded. The
  // body names no charset and is read as UTF-8, so the echoed accents match the decoded form that
  // the mask looks for.
  test('a key that needs encoding is masked in both its forms', async () => {
    handler = (req, res) => res.end(decodeURIComponent(req.url ?? ''));
    await service().getAllVideosByChannel({ playlistId: 'P', key: 'sécret/kéy' });
    const lines = records.map((r) => r.message);
    expect(lines.some((l) => l.includes('sécret/kéy') || l.includes('s%C3%A9cret'))).toBe(false);
    expect(lines[0]).toContain('key=****');
  });
});

describe('client factory', () => {
  // The constructor returns the first instance, so `new` yields the same object. The interceptor
  // count stays at one because each client gets its own list.
  test('one shared factory, a new client and service on every call', () => {
    const factory = new YoutubeApiClient();
    expect(new YoutubeApiClient()).toBe(factory);
    const first = factory.createClient(base);
    const second = factory.createClient(base);
    expect(first).not.toBe(second);
    expect(first.client).not.toBe(second.client);
    expect(first.client?.interceptors).toHaveLength(1);
  });

  test.each([
    [
      'absolute address kept',
      'https://v.example/youtube/v3/playlistItems',
      undefined,
      'https://v.example/youtube/v3/playlistItems',
    ],
    [
      'path on the page origin',
      '/youtube/v3/playlistItems',
      'https://app.example',
      'https://app.example/youtube/v3/playlistItems',
    ],
    [
      'path outside a page on the local cloud',
      '/youtube/v3/playlistItems',
      undefined,
      `${config.cloud.localCloudOrigin}/youtube/v3/playlistItems`,
    ],
  ])('endpoint: %s', (_name, endpoint, origin, expected) => {
    // The whole descriptor is kept, not just the value, so an existing `location` can be put back
    // exactly as it was.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // Without `configurable` the property could not be deleted afterwards, and the next row, which
    // needs no `location`, would resolve against this origin.
    if (origin)
      Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
    try {
      expect(resolveEndpoint(endpoint)).toBe(expected);
    } finally {
      if (origin && !saved) Reflect.deleteProperty(globalThis, 'location');
      if (saved) Object.defineProperty(globalThis, 'location', saved);
    }
  });
});
