import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInPage } from '../../test_support/browser_render';
import { AdErrorCode, type AdEvent, type AdListener } from './ad_event';
import { AdSize } from './ad_size';
import type { AdCreative, AdRequest, AdSource } from './ad_source';
import { BannerView } from './banner_view';
import { InterstitialAd } from './interstitial_ad';
import { MobileAds } from './mobile_ads';

const UNIT = 'ca-app-pub-0000000000000000/2000000001';
const media = (file: string) => new URL(`/sample/media/ads/${file}`, location.href).href;

const banner: AdCreative = {
  id: 'b',
  imageUrl: media('banner-olmo-espatulas.svg'),
  width: 320,
  height: 100,
  title: 'Espátulas Olmo',
};
const interstitial: AdCreative = {
  id: 'i',
  imageUrl: media('interstitial-quelvo-recetas.svg'),
  width: 360,
  height: 640,
  title: 'Quelvo: más de 60 recetas para tu robot',
  link: 'https://example.org/recetas',
};

/** A source that answers every request with `answer` and remembers what it was asked. */
function sourceAnswering(answer: AdCreative | null | Error) {
  const requests: AdRequest[] = [];
  const source: AdSource = {
    requestAd: async (request) => {
      requests.push(request);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  MobileAds.setSourceForTesting(source);
  return requests;
}

function recorder() {
  const events: { event: AdEvent; args: Readonly<Record<string, unknown>> }[] = [];
  const listener: AdListener = (event, args) => events.push({ event, args });
  return { events, listener, kinds: () => events.map((e) => e.event) };
}

let cleanup: (() => void)[] = [];
afterEach(() => {
  for (const step of cleanup.reverse()) step();
  cleanup = [];
  MobileAds.setSourceForTesting(undefined);
  document.documentElement.lang = '';
});

beforeAll(() => page.viewport(412, 915));

async function draw(node: ReactNode, width = 412): Promise<HTMLElement> {
  const drawn = await renderInPage(node, `width: ${width}px`);
  cleanup.push(drawn.unmount);
  return drawn.container;
}

const sizeOf = (e: Element) => {
  const r = e.getBoundingClientRect();
  return [r.width, r.height];
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('BannerView', () => {
  test.each([
    ['no unit', undefined, () => sourceAnswering(banner), []],
    ['an ad platform not started', UNIT, () => MobileAds.setSourceForTesting(undefined), []],
    ['no fill', UNIT, () => sourceAnswering(null), [AdErrorCode.noFill]],
    ['a source that cannot be reached', UNIT, () => sourceAnswering(new Error('offline')), [2]],
  ])('with %s stays an empty area of its exact size', async (_name, unit, arrange, codes) => {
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
          <BannerView adUnitId={UNIT} size={size} nonPersonalizedAds={false} listener={listener} />
          <span className="after">after</span>
        </div>,
      );
      const area = root.querySelector('.ad-banner') as HTMLElement;
      const after = root.querySelector('.after') as HTMLElement;
      const before = after.getBoundingClientRect().left;
      expect(sizeOf(area)).toEqual([w, h]);
      await expect.poll(() => area.querySelector('img')).toBeTruthy();
      await expect.poll(() => getComputedStyle(area.querySelector('img')!).opacity).toBe('1');
      expect(sizeOf(area)).toEqual([w, h]);
      expect(after.getBoundingClientRect().left).toBe(before);
      expect(area.dataset.adSize).toBe(name);
      expect(area.querySelector('img')?.alt).toBe('Espátulas Olmo');
      expect(requests).toEqual([
        {
          adUnitId: UNIT,
          format: 'banner',
          size: { name, width: w, height: h },
          nonPersonalizedAds: false,
        },
      ]);
      expect(kinds()).toEqual(['loaded', 'impression']);
    },
  );
});

describe('InterstitialAd', () => {
  const dialog = () => document.querySelector('[data-ad="interstitial"]');

  test.each([
    ['no fill', UNIT, () => sourceAnswering(null), AdErrorCode.noFill],
    ['an unreachable source', UNIT, () => sourceAnswering(new Error('offline')), 2],
    ['no unit on this platform', undefined, () => sourceAnswering(interstitial), 1],
    [
      'a picture that cannot be loaded',
      UNIT,
      () => sourceAnswering({ ...interstitial, imageUrl: media('none.svg') }),
      2,
    ],
  ])('whose load fails with %s is never shown', async (_name, unit, arrange, errorCode) => {
    arrange();
    const { events, listener } = recorder();
    const ad = new InterstitialAd({ adUnitId: unit, listener, nonPersonalizedAds: false });
    expect(await ad.load()).toBe(false);
    expect(events).toEqual([{ event: 'failedToLoad', args: { errorCode } }]);
    expect(ad.isLoaded).toBe(false);
    expect(await ad.show()).toBe(false);
    await settle();
    expect(dialog()).toBeNull();
    expect(events).toHaveLength(1);
  });

  test('one that loads is shown at once, exactly once, over the whole screen', async () => {
    const requests = sourceAnswering(interstitial);
    const shows: Promise<boolean>[] = [];
    let appeared = 0;
    const watch = new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) {
          if (n instanceof Element && n.matches('[data-ad="interstitial"]')) appeared++;
        }
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    cleanup.push(() => watch.disconnect());
    const events: AdEvent[] = [];
    // As the videos tab does it: show on the loaded event, ignore the rest.
    const ad: InterstitialAd = new InterstitialAd({
      adUnitId: UNIT,
      nonPersonalizedAds: false,
      listener: (event) => {
        events.push(event);
        if (event === 'loaded') shows.push(ad.show());
      },
    });
    expect(await ad.load()).toBe(true);
    expect(await ad.load()).toBe(false);
    expect(await Promise.all(shows)).toEqual([true]);
    expect(await ad.show()).toBe(false);
    await expect.poll(() => events).toContain('impression');
    expect(events).toEqual(['loaded', 'opened', 'impression']);
    expect(requests).toEqual([
      { adUnitId: UNIT, format: 'interstitial', nonPersonalizedAds: false },
    ]);
    const view = dialog() as HTMLElement;
    expect(sizeOf(view)).toEqual([412, 915]);
    expect(view.getAttribute('role')).toBe('dialog');
    expect(view.getAttribute('aria-label')).toBe(interstitial.title);
    await userEvent.keyboard('{Escape}');
    expect(dialog()).toBeNull();
    expect(events.at(-1)).toBe('closed');
    await settle();
    expect(appeared).toBe(1);
  });

  test.each([
    ['en-US', 'Close'],
    ['es-ES', 'Cerrar'],
  ])('in %s the close button says "%s", takes the focus and gives it back', async (lang, label) => {
    document.documentElement.lang = lang;
    sourceAnswering(interstitial);
    const { kinds, listener } = recorder();
    const below = await draw(<button type="button">below</button>);
    const belowButton = below.querySelector('button') as HTMLButtonElement;
    belowButton.focus();
    const ad = new InterstitialAd({ adUnitId: UNIT, listener, nonPersonalizedAds: false });
    await ad.load();
    await ad.show();
    const close = page.getByRole('button', { name: label });
    await expect.element(close).toHaveFocus();
    expect(below.closest('[inert]')).not.toBeNull();
    await close.click();
    expect(dialog()).toBeNull();
    expect(below.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(belowButton);
    expect(kinds().filter((k) => k !== 'impression')).toEqual(['loaded', 'opened', 'closed']);
  });

  test('a tap on a creative with a link reports clicked and left application', async () => {
    sourceAnswering(interstitial);
    const { kinds, listener } = recorder();
    // Keep the test page where it is: the new tab is the browser's business.
    const stay = (e: Event) => e.preventDefault();
    window.addEventListener('click', stay, true);
    cleanup.push(() => window.removeEventListener('click', stay, true));
    const ad = new InterstitialAd({ adUnitId: UNIT, listener, nonPersonalizedAds: false });
    await ad.load();
    await ad.show();
    const link = dialog()?.querySelector('a') as HTMLAnchorElement;
    expect(link.href).toBe(interstitial.link);
    expect(link.rel).toBe('noopener noreferrer');
    link.click();
    await userEvent.keyboard('{Escape}');
    expect(kinds().filter((k) => k !== 'impression')).toEqual([
      'loaded',
      'opened',
      'clicked',
      'leftApplication',
      'closed',
    ]);
  });
});
