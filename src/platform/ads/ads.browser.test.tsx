/*
 * Draws BannerView in a real browser, because box sizes, picture loading and computed opacity need
 * real layout. Each test installs an ad source, draws the banner, and checks its box, the events
 * its listener received and, where an ad is served, the request made.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderInPage } from '../../test_support/browser_render';
import {
  adMedia,
  recorder,
  settle,
  sizeOf,
  sourceAnswering,
} from '../../test_support/test_ad_source';
import { AdErrorCode } from './ad_event';
import { AdSize } from './ad_size';
import type { AdCreative } from './ad_source';
import { BannerView } from './banner_view';
import { MobileAds } from './mobile_ads';

const kUnit = 'ca-app-pub-0000000000000000/2000000001';

const banner: AdCreative = {
  id: 'b',
  imageUrl: adMedia('banner-olmo-espatulas.svg'),
  width: 320,
  height: 100,
  title: 'Espátulas Olmo',
};

let cleanup: (() => void)[] = [];
afterEach(() => {
  // Undone in reverse order, and the source is reset so that the next test does not inherit this
  // one's ads.
  for (const step of cleanup.reverse()) step();
  cleanup = [];
  MobileAds.setSourceForTesting(undefined);
});

beforeAll(() => page.viewport(412, 915));

async function draw(node: ReactNode, width = 412): Promise<HTMLElement> {
  const drawn = await renderInPage(node, `width: ${width}px`);
  cleanup.push(drawn.unmount);
  return drawn.container;
}

describe('BannerView', () => {
  // The last column is the error codes expected in order. Without a unit or a source the view
  // returns before asking, so it reports nothing; no fill gives 3 and a rejected request gives 2.
  test.each([
    ['no unit', undefined, () => sourceAnswering(banner), []],
    ['an ad platform not started', kUnit, () => MobileAds.setSourceForTesting(undefined), []],
    ['no fill', kUnit, () => sourceAnswering(null), [AdErrorCode.noFill]],
    ['a source that cannot be reached', kUnit, () => sourceAnswering(new Error('offline')), [2]],
  ])('with %s stays an empty area of its exact size', async (_name, unit, arrange, codes) => {
    // Must come before drawing, since the view reads MobileAds.source() in its mount effect.
    arrange();
    const { events, listener } = recorder();
    const root = await draw(
      <BannerView
        adUnitId={unit}
        size={AdSize.largeBanner}
        nonPersonalizedAds={false}
        listener={listener}
      />,
    );
    const area = root.querySelector('.ad-banner') as HTMLElement;
    // The answer arrives through promises, so the box and events are read only once those have
    // run.
    await settle();
    expect(sizeOf(area)).toEqual([320, 100]);
    expect(area.querySelector('img')).toBeNull();
    expect(events.map((e) => e.args.errorCode)).toEqual(codes);
  });

  test.each([
    ['LARGE_BANNER', AdSize.largeBanner, 320, 100],
    ['MEDIUM_RECTANGLE', AdSize.mediumRectangle, 300, 250],
  ])(
    'a %s asks for its unit and size and shows the creative in the same box',
    async (name, size, w, h) => {
      const requests = sourceAnswering({ ...banner, width: w, height: h });
      const { kinds, listener } = recorder();
      // Narrower than the banner: the banner keeps its size all the same.
      const root = await draw(
        <div style={{ display: 'flex', justifyContent: 'center', width: 280 }}>
          <BannerView adUnitId={kUnit} size={size} nonPersonalizedAds={false} listener={listener} />
          <span className="after">after</span>
        </div>,
      );
      const area = root.querySelector('.ad-banner') as HTMLElement;
      const after = root.querySelector('.after') as HTMLElement;
      // Where the neighbour starts before the picture is shown; the same value afterwards proves
      // that the ad's arrival moved nothing.
      const before = after.getBoundingClientRect().left;
      expect(sizeOf(area)).toEqual([w, h]);
      await expect.poll(() => area.querySelector('img')).toBeTruthy();
      // The picture is in the page at opacity 0 until its load event, so finding the element is
      // not enough to know it is visible.
      await expect.poll(() => getComputedStyle(area.querySelector('img')!).opacity).toBe('1');
      expect(sizeOf(area)).toEqual([w, h]);
      expect(after.getBoundingClientRect().left).toBe(before);
      expect(area.dataset.adSize).toBe(name);
      expect(area.querySelector('img')?.alt).toBe('Espátulas Olmo');
      // A single entry also shows that the redraws after the answer did not ask again.
      expect(requests).toEqual([
        {
          adUnitId: kUnit,
          format: 'banner',
          size: { name, width: w, height: h },
          nonPersonalizedAds: false,
        },
      ]);
      // "loaded" is reported when the creative arrives, "impression" only when its picture has
      // loaded, which fixes this order.
      expect(kinds()).toEqual(['loaded', 'impression']);
    },
  );
});
