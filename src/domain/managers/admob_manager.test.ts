/*
 * Checks which ad unit and banner size `AdmobManager` gives to each spot of the app. A test first
 * replaces the global `navigator`, then reads the getters or calls the builders, which work out
 * the platform from that stub at the moment of the call. Expected ids come from the same config
 * the manager reads, so the first table proves the mapping and a separate test checks the ids
 * themselves. The stub is shared global state and is taken down after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { config } from '../../config';
import type { AdListener } from '../../platform/ads/ad_event';
import { AdmobManager } from './admob_manager';

const kIphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const kAndroid =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const kDesktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

const units = config.ads.units;

/**
 * The stub replaces the whole `navigator`, so code under test sees just these two properties. It
 * must run before a getter or builder is used.
 */
function onDevice(userAgent: string, maxTouchPoints = 0) {
  vi.stubGlobal('navigator', { userAgent, maxTouchPoints });
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Wrapped in functions because the `test.each` tables are evaluated while tests are collected,
 * before `onDevice` has run.
 */
const builders = {
  recipes: () => AdmobManager.buildBannerHomeRecipeList(),
  favorites: () => AdmobManager.buildBannerFavoritesList(),
  detail: () => AdmobManager.buildBannerDetailRecipe(),
  videos: () => AdmobManager.buildBannerVideoList(),
};

/**
 * The interstitial's unit getter is private, so its id is read from a built ad. The checks on the
 * way show that building neither swaps the listener nor starts a load.
 */
async function interstitialUnit(): Promise<string | undefined> {
  const listener: AdListener = () => {};
  const ad = await AdmobManager.buildBannerIntersticialVideoList(listener);
  expect(ad.listener).toBe(listener);
  expect(ad.nonPersonalizedAds).toBe(false);
  expect(ad.isLoaded).toBe(false);
  return ad.adUnitId;
}

describe('AdmobManager units per platform', () => {
  // After the agent and touch points come the expected home, detail and interstitial units. The
  // iPad row sends a Mac's agent, so its 5 touch points are what must lead to the iOS units.
  test.each([
    ['iPhone', kIphone, 0, units.bannerHomeIos, units.bannerDetailIos, units.interstitialVideoIos],
    [
      'iPad presenting itself as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      5,
      units.bannerHomeIos,
      units.bannerDetailIos,
      units.interstitialVideoIos,
    ],
    [
      'Android phone',
      kAndroid,
      5,
      units.bannerHomeAndroid,
      units.bannerDetailAndroid,
      units.interstitialVideoAndroid,
    ],
    ['desktop', kDesktop, 0, undefined, undefined, undefined],
  ])('%s', async (_name, userAgent, touch, home, detail, interstitial) => {
    onDevice(userAgent, touch);
    expect(AdmobManager.bannerHomeIdProduction).toBe(home);
    expect(AdmobManager.bannerDetailRecipeProduction).toBe(detail);
    // Three units serve five spots.
    expect(AdmobManager.getBannerRecipeHome).toBe(home);
    expect(AdmobManager.getBannerFavoritesList).toBe(home);
    expect(AdmobManager.getBannerDetailRecipe).toBe(detail);
    expect(AdmobManager.getBannerVideoList).toBe(detail);
    expect(builders.recipes().props.adUnitId).toBe(home);
    expect(builders.favorites().props.adUnitId).toBe(home);
    expect(builders.detail().props.adUnitId).toBe(detail);
    expect(builders.videos().props.adUnitId).toBe(detail);
    expect(await interstitialUnit()).toBe(interstitial);
  });

  test('the configured ids are of the ad network form and share one publisher', () => {
    const ids = Object.values(units);
    // Six distinct values: an id pasted under two names would shrink the set.
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(new Set(ids.map((id) => id.split('/')[0])).size).toBe(1);
  });
});

describe('AdmobManager banners', () => {
  test.each([
    ['recipes', builders.recipes, 'LARGE_BANNER', 320, 100],
    ['favourites', builders.favorites, 'LARGE_BANNER', 320, 100],
    ['detail', builders.detail, 'MEDIUM_RECTANGLE', 300, 250],
    ['videos', builders.videos, 'MEDIUM_RECTANGLE', 300, 250],
  ])('the %s banner is %s %ix%i, personalised, and new on every call', (_n, build, name, w, h) => {
    onDevice(kAndroid);
    const first = build();
    const second = build();
    expect(first).not.toBe(second);
    expect(first.props).toEqual(second.props);
    // `toEqual` ignores keys whose value is undefined, so the key names are compared separately to
    // catch an extra prop.
    expect(Object.keys(first.props).sort()).toEqual(['adUnitId', 'nonPersonalizedAds', 'size']);
    expect(first.props.size).toMatchObject({ name, width: w, height: h });
    expect(first.props.nonPersonalizedAds).toBe(false);
  });

  test('two interstitials are two objects bound to their own listener', async () => {
    onDevice(kIphone);
    const a: AdListener = () => {};
    const b: AdListener = () => {};
    const first = await AdmobManager.buildBannerIntersticialVideoList(a);
    const second = await AdmobManager.buildBannerIntersticialVideoList(b);
    expect(first).not.toBe(second);
    expect([first.listener, second.listener]).toEqual([a, b]);
    expect(first.adUnitId).toBe(second.adUnitId);
  });
});
