/*
 * Checks the house-ad endpoint at two levels: its routes alone on a bare Fastify server reached by
 * injected requests, and a whole local cloud reached over HTTP. Each test builds its own server,
 * because the counters that take creatives in turn belong to one registration and a shared one
 * would shift the ids another test expects. Inline manifests give the route tests fixed creatives,
 * while the sample manifest and its pictures are checked as they lie on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';
import {
  HouseAdsError,
  type HouseAdsJson,
  kHouseAdsPath,
  registerHouseAdRoutes,
} from './house_ads';
import { startLocalCloud } from './local_cloud';

/**
 * The route checks only the form of a unit and chooses creatives by size, so one well-formed id
 * serves all the tests.
 */
const kUnit = 'ca-app-pub-0000000000000000/2000000001';
const kMedia = resolve(import.meta.dirname, '..', 'sample', 'media');

/**
 * Two banners share 320x100 so that turns can be seen, and only the interstitial has a link. These
 * pictures need not exist: without a mediaDir the loader does not look for them.
 */
const fixture: HouseAdsJson = {
  creatives: [
    { id: 'b1', format: 'banner', width: 320, height: 100, image: '/media/b1.svg', title: 'One' },
    { id: 'b2', format: 'banner', width: 320, height: 100, image: '/media/b2.svg', title: 'Two' },
    { id: 'r1', format: 'banner', width: 300, height: 250, image: '/media/r1.svg', title: 'Box' },
    {
      id: 'i1',
      format: 'interstitial',
      width: 360,
      height: 640,
      image: '/media/i1.svg',
      title: 'Full',
      link: 'https://example.org/x',
    },
  ],
};

/**
 * The manifest is checked while the routes are registered. As this function is async, a
 * HouseAdsError thrown there becomes a rejected promise, which the tests of bad manifests wait
 * for.
 */
async function serverWith(options: Parameters<typeof registerHouseAdRoutes>[1]) {
  const server = Fastify();
  registerHouseAdRoutes(server, options);
  await server.ready();
  return server;
}

async function ask(server: Awaited<ReturnType<typeof serverWith>>, query: string) {
  const answer = await server.inject({ method: 'GET', url: `${kHouseAdsPath}?${query}` });
  return { status: answer.statusCode, body: answer.json(), headers: answer.headers };
}

describe('house-ad endpoint', () => {
  test('banners of a size come in turn, and the interstitial with its link', async () => {
    const server = await serverWith({ creatives: fixture });
    const ids = [];
    // The requests must run one after another: the turn counter reads 0, 1, 2, and modulo two
    // candidates that picks index 0, 1, 0.
    for (let i = 0; i < 3; i++) {
      ids.push((await ask(server, `unit=${kUnit}&size=320x100&npa=0`)).body.creative.id);
    }
    expect(ids).toEqual(['b1', 'b2', 'b1']);
    // The exact match also shows that "format" is left out of the answer. This size has its own
    // counter, and leaving npa out is allowed.
    expect((await ask(server, `unit=${kUnit}&size=300x250`)).body).toEqual({
      fill: true,
      creative: { id: 'r1', width: 300, height: 250, image: '/media/r1.svg', title: 'Box' },
    });
    const interstitial = await ask(server, `unit=${kUnit}&size=interstitial&npa=0`);
    expect(interstitial.body.creative).toMatchObject({ id: 'i1', link: 'https://example.org/x' });
    expect(interstitial.headers['cache-control']).toBe('no-store');
  });

  test.each([
    ['a size with no creative', { creatives: fixture }, 'size=320x50'],
    ['fill switched off', { creatives: fixture, fill: false }, 'size=320x100'],
    ['fill switched off, interstitial', { creatives: fixture, fill: false }, 'size=interstitial'],
    ['an empty manifest', { creatives: { creatives: [] } }, 'size=interstitial'],
  ])('answers no fill for %s', async (_name, options, size) => {
    const server = await serverWith(options);
    // No fill is a normal 200 answer, not an error. The unit and size must still be well formed,
    // since they are checked before fill is considered.
    expect(await ask(server, `unit=${kUnit}&${size}`)).toMatchObject({
      status: 200,
      body: { fill: false },
    });
  });

  test.each([
    ['no unit', 'size=320x100', 'unit'],
    ['a unit of another form', 'unit=ca-app-pub-1/2&size=320x100', 'unit'],
    ['no size', `unit=${kUnit}`, 'size'],
    ['a size that is not WxH', `unit=${kUnit}&size=big`, 'size'],
    ['a zero side', `unit=${kUnit}&size=0x100`, 'size'],
    ['a unit given twice', `unit=${kUnit}&unit=${kUnit}&size=320x100`, 'unit'],
    ['an npa other than 0 or 1', `unit=${kUnit}&size=320x100&npa=yes`, 'npa'],
  ])('refuses %s with 400 naming the parameter', async (_name, query, parameter) => {
    const server = await serverWith({ creatives: fixture });
    const answer = await ask(server, query);
    expect(answer.status).toBe(400);
    // The quotes are part of the expected text, so the bare word elsewhere in a message does not
    // count as naming the parameter.
    expect(answer.body.error.message).toContain(`"${parameter}"`);
  });

  test('the sample manifest names pictures that exist, one interstitial and two of each banner size', async () => {
    // With no creatives option the default sample file is read, and mediaDir makes registration
    // fail if one of its pictures is missing.
    const server = await serverWith({ mediaDir: kMedia });
    for (const size of ['320x100', '300x250', 'interstitial']) {
      const { body } = await ask(server, `unit=${kUnit}&size=${size}&npa=0`);
      expect(body.fill).toBe(true);
      expect(body.creative.image).toMatch(/^\/media\/ads\/.+\.svg$/);
      if (size !== 'interstitial')
        expect(`${body.creative.width}x${body.creative.height}`).toBe(size);
    }
  });

  test.each([
    ['a missing picture', { image: '/media/ads/none.svg' }, 'does not exist'],
    ['a picture outside /media/', { image: '/etc/passwd' }, 'below /media/'],
    ['a climb out of the media folder', { image: '/media/../catalogue.json' }, 'below /media/'],
    ['a script link', { link: 'javascript:alert(1)' }, 'http or https'],
    ['an unknown format', { format: 'video' }, 'format'],
    ['a fractional width', { width: 320.5 }, 'width'],
  ])('a manifest with %s does not start', async (_name, change, message) => {
    // The base entry is valid and the spread comes last, so the changed field is the only mistake.
    // For example, "/media/../catalogue.json" fits the allowed characters and is refused only by
    // the separate test for two dots.
    const creative = {
      id: 'x',
      format: 'banner',
      width: 320,
      height: 100,
      image: '/media/ads/banner-olmo-espatulas.svg',
      title: 'X',
      ...change,
    };
    const json = { creatives: [creative] } as HouseAdsJson;
    const start = serverWith({ creatives: json, mediaDir: kMedia });
    // Both expectations look at the same rejected promise, so the server is started once: first
    // the error's class is checked, then its message.
    await expect(start).rejects.toThrow(HouseAdsError);
    await expect(start).rejects.toThrow(message);
  });
});

describe('house ads in the local cloud', () => {
  test.each([
    ['by default fills from the sample', {}, true],
    ['told not to fill answers no fill', { houseAds: { fill: false } }, false],
  ])(
    '%s, under the security headers, with pictures the policy allows',
    async (_n, options, fill) => {
      // Port 0 lets the system choose a free port, and cloud.address carries the one chosen.
      const cloud = await startLocalCloud({ port: 0, appDir: '/nonexistent', ...options });
      try {
        const answer = await fetch(
          `${cloud.address}${kHouseAdsPath}?unit=${kUnit}&size=320x100&npa=0`,
        );
        const body = await answer.json();
        expect(body.fill).toBe(fill);
        const policy = answer.headers.get('content-security-policy') ?? '';
        expect(policy).toContain("connect-src 'self'");
        expect(policy).toContain("img-src 'self'");
        // Only a filled answer has a creative; reading its image without this guard would throw in
        // the no-fill case.
        if (fill) {
          const picture = await fetch(`${cloud.address}${body.creative.image}`);
          expect(picture.status).toBe(200);
          expect(picture.headers.get('content-type')).toContain('image/svg+xml');
        }
      } finally {
        await cloud.close();
      }
    },
  );

  test("an operator's media directory without the ads' pictures still shows them, and its own", async () => {
    const media = mkdtempSync(join(tmpdir(), 'house-ads-media-'));
    mkdirSync(join(media, 'recipes'));
    writeFileSync(join(media, 'recipes', 'own.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const cloud = await startLocalCloud({ port: 0, appDir: '/nonexistent', mediaDir: media });
    try {
      const body = await (
        await fetch(`${cloud.address}${kHouseAdsPath}?unit=${kUnit}&size=320x100&npa=0`)
      ).json();
      // The directory given holds no ads folder, so this picture has to come from somewhere else.
      expect((await fetch(`${cloud.address}${body.creative.image}`)).status).toBe(200);
      expect((await fetch(`${cloud.address}/media/recipes/own.svg`)).status).toBe(200);
      expect((await fetch(`${cloud.address}/media/recipes/none.svg`)).status).toBe(404);
      // Serving the ads' own pictures must not make a missing one look found.
      expect((await fetch(`${cloud.address}/media/ads/none.svg`)).status).toBe(404);
    } finally {
      await cloud.close();
      rmSync(media, { recursive: true, force: true });
    }
  });
});
