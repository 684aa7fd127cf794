/*
 * Runs makeOwnPictures over small catalogues written into a temporary folder, with real image
 * files, and runs downloadPicture against a picture server that the second suite starts for
 * itself. Files are made by sharp from generated noise, and results are read back from disk, so
 * the tests check what was written as well as the report. The download tests share one server
 * whose answer depends on the path asked for. Answers it never finishes are kept in a list and cut
 * off after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { CatalogueJson } from '../../server/catalogue';
import { checkCatalogue } from '../../server/catalogue_check';
import { DownloadError, downloadPicture, reachable } from './picture_download';
import { type PictureServer, startPictureServer } from './picture_server';
import { makeOwnPictures } from './picture_sizes';

/**
 * Shared by both suites; each test takes a folder name of its own below it, so that one
 * catalogue's media never meets another's.
 */
const dir = mkdtempSync(join(tmpdir(), 'quelvo-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A photo as a camera gives it: noise, so that it does not compress to nothing. */
function photo(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  // Three bytes for each pixel, to agree with the three channels given to sharp: 1600 × 1200 needs
  // 5,760,000 bytes.
  const noise = Buffer.alloc(width * height * 3);
  // The shift keeps the top byte of the product's low 32 bits, so the bytes jump about yet are the
  // same on every run: 0, 158, 60, 218 for the first four.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const image = sharp(noise, { raw: { width, height, channels: 3 } });
  return (format === 'jpeg' ? image.jpeg({ quality: 85 }) : image.png()).toBuffer();
}

const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as CatalogueJson;

/**
 * Puts media/recipes beside the catalogue, where makeOwnPictures looks when no mediaDir is given.
 * It writes only the addresses; a test that wants files behind them adds them itself.
 */
function catalogueWith(name: string, images: string[]): string {
  const home = join(dir, name);
  mkdirSync(join(home, 'media', 'recipes'), { recursive: true });
  const file = join(home, 'catalogue.json');
  writeFileSync(
    file,
    JSON.stringify({
      recipes: { r1: { title: 'Tortilla', images } },
      categories: {},
      users: {},
    }),
  );
  return file;
}

describe('photos resized', () => {
  test('a camera photo becomes a card and a detail WebP, the recipe naming the detail one', async () => {
    const file = catalogueWith('camera', [
      '/media/recipes/tortilla.jpg',
      '/media/recipes/dibujo.svg',
      '/media/recipes/small.png',
    ]);
    const media = join(dir, 'camera', 'media', 'recipes');
    writeFileSync(join(media, 'tortilla.jpg'), await photo(1600, 1200));
    writeFileSync(join(media, 'dibujo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(media, 'small.png'), await photo(300, 200, 'png'));

    // The count is of distinct addresses resized, not of files written. The SVG is outside
    // kPhotoExtensions, so it adds nothing and gives no warning.
    const report = await makeOwnPictures(file);
    expect(report).toEqual({ downloaded: 0, resized: 2, warnings: [] });
    expect(read(file).recipes.r1.images).toEqual([
      '/media/recipes/tortilla.w1280.webp',
      '/media/recipes/dibujo.svg',
      '/media/recipes/small.w1280.webp',
    ]);
    const sizes = await Promise.all(
      [
        'tortilla.w320.webp',
        'tortilla.w480.webp',
        'tortilla.w720.webp',
        'tortilla.w1280.webp',
        'small.w320.webp',
        'small.w1280.webp',
      ].map(async (name) => {
        const { format, width, height } = await sharp(join(media, name)).metadata();
        return [name, format, width, height];
      }),
    );
    // Only the width is asked for and the height follows the shape of the photo: 1200 × 320 / 1600
    // = 240.
    expect(sizes).toEqual([
      ['tortilla.w320.webp', 'webp', 320, 240],
      ['tortilla.w480.webp', 'webp', 480, 360],
      ['tortilla.w720.webp', 'webp', 720, 540],
      ['tortilla.w1280.webp', 'webp', 1280, 960],
      // A small picture is never enlarged.
      ['small.w320.webp', 'webp', 300, 200],
      ['small.w1280.webp', 'webp', 300, 200],
    ]);
    // 480 × 360 is 9% of the pixels of 1600 × 1200, so a quarter of the JPEG's bytes leaves ample
    // room for a change of encoder.
    expect(readFileSync(join(media, 'tortilla.w480.webp')).length).toBeLessThan(
      readFileSync(join(media, 'tortilla.jpg')).length / 4,
    );
    // Only problems about images count here; whatever else the checker says of so bare a recipe is
    // set aside.
    const errors = checkCatalogue(read(file), { mediaDir: join(dir, 'camera', 'media') }).filter(
      (p) => p.path.includes('images'),
    );
    expect(errors).toEqual([]);

    // Once made, the sizes are kept: a second run changes nothing.
    const before = readFileSync(file, 'utf8');
    // The recipe now names sized pictures, which resizeAll passes over, and the catalogue is
    // written only when something was downloaded or resized.
    expect(await makeOwnPictures(file)).toEqual({ downloaded: 0, resized: 0, warnings: [] });
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  test('a file that is no picture is named and left as it was', async () => {
    const file = catalogueWith('broken', ['/media/recipes/roto.jpg']);
    // The name passes the extension test, so it is sharp that fails on the bytes. The error is
    // caught for that one picture, and the run goes on instead of failing.
    writeFileSync(join(dir, 'broken', 'media', 'recipes', 'roto.jpg'), 'not a jpeg');
    const report = await makeOwnPictures(file);
    expect(report.resized).toBe(0);
    // The pattern stops at the last colon, because the words after it are sharp's own.
    expect(report.warnings).toEqual([
      expect.stringMatching(/^recipes\/r1: \/media\/recipes\/roto\.jpg could not be resized: /),
    ]);
    expect(read(file).recipes.r1.images).toEqual(['/media/recipes/roto.jpg']);
  });
});

describe('pictures downloaded from a host of their own', () => {
  let server: PictureServer;
  let origin: string;
  let ca: string;
  let jpeg: Buffer;
  // Closers of the answers left open on purpose; afterEach calls and empties them.
  const held: Array<() => void> = [];
  // Replaced by the timeout test, which needs to know when its request has reached the server.
  let heldArrived: () => void = () => {};

  beforeAll(async () => {
    jpeg = await photo(1600, 1200);
    server = await startPictureServer((req, res) => {
      switch (req.url) {
        case '/photo.jpg':
          res.writeHead(200, { 'content-type': 'image/jpeg' }).end(jpeg);
          return;
        case '/moved':
          res.writeHead(302, { location: '/photo.jpg' }).end();
          return;
        case '/to-http':
          // The address is on loopback, which the options allow, so the refusal has to come from
          // the scheme.
          res.writeHead(302, { location: 'http://127.0.0.1/photo.jpg' }).end();
          return;
        case '/page.html':
          // The header claims a JPEG while the body is a page, so the header alone must not be
          // enough to pass.
          res.writeHead(200, { 'content-type': 'image/jpeg' }).end('<html>no picture</html>');
          return;
        case '/drawing.svg':
          res.writeHead(200).end('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>');
          return;
        case '/endless':
          // Sends without end and without a length: the size limit must stop it.
          res.writeHead(200, { 'content-type': 'image/jpeg' });
          // Two chunks make 131,072 bytes, over the 100,000 the test allows; one alone, 65,536,
          // would stay below it.
          res.write(Buffer.alloc(64 * 1024));
          res.write(Buffer.alloc(64 * 1024));
          held.push(() => res.destroy());
          return;
        case '/silent':
          // Not even a status line is sent, so the client is left waiting for the first byte.
          held.push(() => res.destroy());
          heldArrived();
          return;
        default:
          res.writeHead(404).end();
      }
    });
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ origin, ca } = server);
  });
  // Real timers come back even when the timeout test fails halfway. splice(0) empties the list as
  // it hands it over, so no answer is destroyed twice.
  afterEach(() => {
    vi.useRealTimers();
    for (const release of held.splice(0)) release();
  });
  afterAll(() => server.close());

  // A function, because ca is set in beforeAll, after the body of this suite has already run.
  const options = () => ({ ca, allowLoopback: true });

  test.each([
    ['a redirect to plain http', '/to-http', /is not an https: address/],
    ['an answer that is no picture', '/page.html', /is not a picture/],
    ['a drawing, which could carry script', '/drawing.svg', /is a svg picture; JPEG, PNG, WebP/],
    ['a missing picture', '/none.jpg', /the server answered 404/],
    ['an answer over the size limit', '/endless', /larger than 100000 bytes/],
  ])('refuses %s', async (_name, path, message) => {
    const fetching = downloadPicture(`${origin}${path}`, { ...options(), maxBytes: 100_000 });
    // Both expectations await the same promise, so one request is checked for its class and its
    // message.
    await expect(fetching).rejects.toThrow(DownloadError);
    await expect(fetching).rejects.toThrow(message);
  });

  test('refuses an address of this machine unless told it is the picture server', async () => {
    // The server's certificate is trusted here and only allowLoopback is left out, so the address
    // itself is the reason for the refusal.
    await expect(downloadPicture(`${origin}/photo.jpg`, { ca })).rejects.toThrow(
      /private network \(127\.0\.0\.1\)/,
    );
    // A name that leads to this machine is refused as its number is.
    await expect(
      downloadPicture(`${origin.replace('127.0.0.1', 'localhost')}/photo.jpg`, { ca }),
    ).rejects.toThrow(/private network/);
    // The redirect gives a bare path, which has to be resolved against the address first asked
    // for.
    const picture = await downloadPicture(`${origin}/moved`, options());
    expect(picture.extension).toBe('jpg');
    expect(picture.bytes.equals(jpeg)).toBe(true);
  });

  test('gives up on a host that does not answer in time', async () => {
    // Only these two are faked, so that sockets and the rest of Node's machinery go on in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = new Promise<void>((done) => (heldArrived = done));
    const fetching = downloadPicture(`${origin}/silent`, { ...options(), timeoutMs: 5000 });
    // The handler is attached at once; otherwise the rejection that comes while the clock is
    // advanced would count as unhandled.
    const outcome = fetching.catch((error: unknown) => error);
    // The clock moves only once the server holds the request, so what runs out is the wait for an
    // answer.
    await arrived;
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBeInstanceOf(DownloadError);
    expect(String(await outcome)).toMatch(/took too long/);
  });

  test('import keeps them as its own: downloaded, resized, and the failures kept as addresses', async () => {
    const file = catalogueWith('downloaded', [
      `${origin}/photo.jpg`,
      `${origin}/page.html`,
      `${origin}/photo.jpg`,
    ]);
    const report = await makeOwnPictures(file, { download: true, downloadOptions: options() });
    // Three slots hold two distinct addresses. The photo is fetched once and put in both its
    // slots, and the page fails, which leaves 1.
    expect(report.downloaded).toBe(1);
    expect(report.resized).toBe(1);
    expect(report.warnings).toEqual([expect.stringContaining(`${origin}/page.html`)]);
    const images = read(file).recipes.r1.images as string[];
    expect(images[0]).toMatch(/^\/media\/recipes\/[0-9a-f]{24}\.w1280\.webp$/);
    expect(images).toEqual([images[0], `${origin}/page.html`, images[0]]);
  });

  // No request is made for these. The IPv4 address in IPv6 form is the same loopback address in
  // another spelling, and must get the same answer.
  test.each([
    ['loopback', '127.0.0.1', false],
    ['a private network', '192.168.1.10', false],
    ['another private network', '10.0.0.1', false],
    ['a link-local address', '169.254.169.254', false],
    ['an IPv6 unique local address', 'fd00::1', false],
    ['an IPv4 address in IPv6 form', '::ffff:127.0.0.1', false],
    ['a public address', '93.184.216.34', true],
    ['a public IPv6 address', '2606:2800:220:1::1', true],
  ])('an address of %s is reachable: %s', (_name, address, expected) => {
    expect(reachable(address)).toBe(expected);
  });
});
