/*
 * Takes interstitial ads from load to close in a browser page, using the real full-screen view as
 * `present`. Each test first sets what the ad source answers, then loads and shows an ad, and
 * compares the events its listener got with what stands in the document. Teardown steps gather in
 * a shared list that is run and emptied after each test, when the ad source and the page language
 * are reset as well.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AdErrorCode, type AdEvent } from '../platform/ads/ad_event';
import type { AdCreative } from '../platform/ads/ad_source';
import { InterstitialAd } from '../platform/ads/interstitial_ad';
import { MobileAds } from '../platform/ads/mobile_ads';
import { renderInPage } from '../test_support/browser_render';
import { adMedia, recorder, settle, sizeOf, sourceAnswering } from '../test_support/test_ad_source';
import { showInterstitialView as present } from './interstitial_view';

const kUnit = 'ca-app-pub-0000000000000000/2000000001';

const interstitial: AdCreative = {
  id: 'i',
  imageUrl: adMedia('interstitial-quelvo-recetas.svg'),
  width: 360,
  height: 640,
  title: 'Quelvo: más de 60 recetas para tu robot',
  link: 'https://example.org/recetas',
};

let cleanup: (() => void)[] = [];
afterEach(() => {
  // Latest step first, so what was set up last is undone before the things it was built on.
  for (const step of cleanup.reverse()) step();
  cleanup = [];
  MobileAds.setSourceForTesting(undefined);
  document.documentElement.lang = '';
});

// A fixed size, because a test below expects the view to measure exactly 412 × 915.
beforeAll(() => page.viewport(412, 915));

async function draw(node: ReactNode): Promise<HTMLElement> {
  const drawn = await renderInPage(node, 'width: 412px');
  cleanup.push(drawn.unmount);
  return drawn.container;
}

describe('InterstitialAd', () => {
  // Looks the view up afresh on each call, so the same helper proves both that it appeared and
  // that it is gone.
  const dialog = () => document.querySelector('[data-ad="interstitial"]');

  // The picture case has a creative and still fails in `load()`, so loading covers the picture too
  // and not just the source's answer.
  test.each([
    ['no fill', kUnit, () => sourceAnswering(null), AdErrorCode.noFill],
    ['an unreachable source', kUnit, () => sourceAnswering(new Error('offline')), 2],
    ['no unit on this platform', undefined, () => sourceAnswering(interstitial), 1],
    [
      'a picture that cannot be loaded',
      kUnit,
      () => sourceAnswering({ ...interstitial, imageUrl: adMedia('none.svg') }),
      2,
    ],
  ])('whose load fails with %s is never shown', async (_name, unit, arrange, errorCode) => {
    // The source is set inside the test because `afterEach` clears it; set while the table is
    // built, it would be lost after the first case.
    arrange();
    const { events, listener } = recorder();
    const ad = new InterstitialAd({ adUnitId: unit, listener, nonPersonalizedAds: false, present });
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
          // The view's host joins the body empty and is drawn into afterwards, so the dialog
          // itself arrives as an added node. Counting insertions also catches a view that came and
          // went between two checks.
          if (n instanceof Element && n.matches('[data-ad="interstitial"]')) appeared++;
        }
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    cleanup.push(() => watch.disconnect());
    const events: AdEvent[] = [];
    // As the videos tab does it: show on the loaded event, ignore the rest.
    const ad: InterstitialAd = new InterstitialAd({
      adUnitId: kUnit,
      nonPersonalizedAds: false,
      present,
      listener: (event) => {
        events.push(event);
        // `ad` is already assigned here, since events start with the `load()` call below.
        if (event === 'loaded') shows.push(ad.show());
      },
    });
    expect(await ad.load()).toBe(true);
    // A second load is refused, and the single entry in `requests` below shows that it did not
    // reach the source.
    expect(await ad.load()).toBe(false);
    expect(await Promise.all(shows)).toEqual([true]);
    expect(await ad.show()).toBe(false);
    // The impression is reported by the picture's own load event, which comes some time after
    // `opened`, so it is polled for before the order is compared.
    await expect.poll(() => events).toContain('impression');
    expect(events).toEqual(['loaded', 'opened', 'impression']);
    expect(requests).toEqual([
      { adUnitId: kUnit, format: 'interstitial', nonPersonalizedAds: false },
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
    // Must be set before `show()`: the view reads the page language once, when it opens, to pick
    // its label.
    document.documentElement.lang = lang;
    sourceAnswering(interstitial);
    const { kinds, listener } = recorder();
    const below = await draw(<button type="button">below</button>);
    const belowButton = below.querySelector('button') as HTMLButtonElement;
    // The view remembers the focused element as it opens, so the button needs the focus first for
    // the return to be checked.
    belowButton.focus();
    const ad = new InterstitialAd({
      adUnitId: kUnit,
      listener,
      nonPersonalizedAds: false,
      present,
    });
    await ad.load();
    await ad.show();
    const close = page.getByRole('button', { name: label });
    await expect.element(close).toHaveFocus();
    expect(below.closest('[inert]')).not.toBeNull();
    await close.click();
    expect(dialog()).toBeNull();
    expect(below.closest('[inert]')).toBeNull();
    // The page stops being inert before the focus goes back; an inert button could not take it.
    expect(document.activeElement).toBe(belowButton);
    // The impression is left out because the picture may load before or after the close.
    expect(kinds().filter((k) => k !== 'impression')).toEqual(['loaded', 'opened', 'closed']);
  });

  test('a tap on a creative with a link reports clicked and left application', async () => {
    sourceAnswering(interstitial);
    const { kinds, listener } = recorder();
    // Keep the test page where it is: the new tab is the browser's business.
    const stay = (e: Event) => e.preventDefault();
    // Cancelling in the capture phase stops the navigation but not the event, so the link's click
    // handler still runs and reports.
    window.addEventListener('click', stay, true);
    cleanup.push(() => window.removeEventListener('click', stay, true));
    const ad = new InterstitialAd({
      adUnitId: kUnit,
      listener,
      nonPersonalizedAds: false,
      present,
    });
    await ad.load();
    await ad.show();
    const link = dialog()?.querySelector('a') as HTMLAnchorElement;
    expect(link.href).toBe(interstitial.link);
    expect(link.rel).toBe('noopener noreferrer');
    link.click();
    await userEvent.keyboard('{Escape}');
    // The view has just one callback for a tap; the ad turns it into `clicked` followed by
    // `leftApplication`.
    expect(kinds().filter((k) => k !== 'impression')).toEqual([
      'loaded',
      'opened',
      'clicked',
      'leftApplication',
      'closed',
    ]);
  });
});
