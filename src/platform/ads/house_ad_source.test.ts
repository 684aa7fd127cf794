/*
 * Exercises HouseAdSource in two ways. The first group sends real HTTP requests to Fastify servers
 * carrying the local cloud's own ad routes, one that fills and one that does not, so both sides of
 * the exchange are checked together. The second group passes in a fetch that returns canned
 * answers, to inspect the request address and to feed in answers that must be refused.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type HouseAdsJson, registerHouseAdRoutes } from '../../../server/house_ads';
import { AdSize } from './ad_size';
import { HouseAdAnswerError, HouseAdSource } from './house_ad_source';

const kUnit = 'ca-app-pub-0000000000000000/2000000001';
const creatives: HouseAdsJson = {
  creatives: [
    { id: 'b1', format: 'banner', width: 320, height: 100, image: '/media/ads/b1.svg', title: 'B' },
    {
      id: 'i1',
      format: 'interstitial',
      width: 360,
      height: 640,
      image: '/media/ads/i1.svg',
      title: 'I',
      link: 'https://example.org/i',
    },
  ],
};

const servers: FastifyInstance[] = [];
async function cloudWith(fill: boolean): Promise<string> {
  const server = Fastify();
  registerHouseAdRoutes(server, { creatives, fill });
  await server.listen({ port: 0, host: '127.0.0.1' });
  servers.push(server);
  // Port 0 lets the system choose a free port, so the real one can be read only after listen has
  // finished.
  const address = server.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/**
 * Set in beforeAll, so they are still undefined while the tests are being collected; read them
 * only inside test bodies.
 */
let filling: string;
let empty: string;
beforeAll(async () => {
  filling = await cloudWith(true);
  empty = await cloudWith(false);
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

const bannerRequest = {
  adUnitId: kUnit,
  format: 'banner',
  size: AdSize.largeBanner,
  nonPersonalizedAds: false,
} as const;

describe('HouseAdSource against the local cloud', () => {
  test('a banner and the interstitial come back with addresses on the endpoint origin', async () => {
    // The endpoint starts with a slash, so it replaces the /app/ of the base, and the relative
    // image address then resolves to the server's origin.
    const source = new HouseAdSource('/ads/v1/ad', `${filling}/app/`);
    expect(await source.requestAd(bannerRequest)).toEqual({
      id: 'b1',
      imageUrl: `${filling}/media/ads/b1.svg`,
      width: 320,
      height: 100,
      title: 'B',
      link: undefined,
    });
    const full = await source.requestAd({
      adUnitId: kUnit,
      format: 'interstitial',
      nonPersonalizedAds: false,
    });
    expect(full).toMatchObject({ id: 'i1', link: 'https://example.org/i' });
  });

  test('no fill is null, for a banner and for the interstitial', async () => {
    const source = new HouseAdSource(`${empty}/ads/v1/ad`);
    // Null must stay distinct from a rejection: the ad views report null as no fill and a
    // rejection as a network error.
    expect(await source.requestAd(bannerRequest)).toBeNull();
    expect(
      await source.requestAd({
        adUnitId: kUnit,
        format: 'interstitial',
        nonPersonalizedAds: false,
      }),
    ).toBeNull();
  });

  test('a malformed unit is refused by the endpoint and rejects', async () => {
    const source = new HouseAdSource(`${filling}/ads/v1/ad`);
    // The source sends the unit on unchecked, so the error here comes from the server's answer.
    await expect(source.requestAd({ ...bannerRequest, adUnitId: 'nope' })).rejects.toThrow(
      HouseAdAnswerError,
    );
  });
});

describe('HouseAdSource request and answer checks', () => {
  const answering = (body: unknown, status = 200) => {
    const urls: string[] = [];
    // The endpoint is absolute, so the base is left to its default and has no effect. A new
    // Response is built per call because a body can be read only once.
    const source = new HouseAdSource('https://ads.test/ads/v1/ad', undefined, async (url) => {
      urls.push(url);
      return new Response(JSON.stringify(body), { status });
    });
    return { source, urls };
  };

  test('sends the unit, the size and the personalisation flag', async () => {
    const { source, urls } = answering({ fill: false });
    await source.requestAd(bannerRequest);
    await source.requestAd({
      ...bannerRequest,
      size: AdSize.mediumRectangle,
      nonPersonalizedAds: true,
    });
    const params = urls.map((u) => Object.fromEntries(new URL(u).searchParams));
    expect(params).toEqual([
      { unit: kUnit, size: '320x100', npa: '0' },
      { unit: kUnit, size: '300x250', npa: '1' },
    ]);
  });

  // Valid as it stands, so each row below is refused for the one field it changes. JSON.stringify
  // drops an undefined title, which makes the key truly missing.
  const good = { id: 'x', image: '/a.svg', width: 320, height: 100, title: 'X' };
  test.each([
    ['a script address for the picture', { ...good, image: 'javascript:alert(1)' }],
    ['a script link', { ...good, link: 'javascript:alert(1)' }],
    ['a data picture', { ...good, image: 'data:image/svg+xml,<svg/>' }],
    ['a missing title', { ...good, title: undefined }],
    ['a zero width', { ...good, width: 0 }],
  ])('rejects a creative with %s', async (_name, creative) => {
    const { source } = answering({ fill: true, creative });
    await expect(source.requestAd(bannerRequest)).rejects.toThrow(HouseAdAnswerError);
  });

  // The status is checked before the body: with 503, even a body saying fill false rejects instead
  // of giving null.
  test.each([
    ['neither fill nor creative', {}, 200],
    ['a server error', { fill: false }, 503],
  ])('rejects %s', async (_name, body, status) => {
    const { source } = answering(body, status);
    await expect(source.requestAd(bannerRequest)).rejects.toThrow(HouseAdAnswerError);
  });
});
