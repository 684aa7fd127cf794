/*
 * Checks the house ads from inside a real page: one test asks the ad endpoint for each size and
 * decodes the picture it names, the other watches which scripts the first load requests. Both
 * attach their listener before opening the page, so messages and requests from start-up are caught
 * too. The collected list is compared with an empty one only after something visible has been
 * awaited.
 */
import { expect, test } from '@playwright/test';

const kUnit = 'ca-app-pub-0000000000000000/2000000001';

test.describe('house ads on the app origin', () => {
  test('every size is filled and its creative draws under the page policy', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    // The callback runs in the page, so the relative address resolves to the app's origin. It
    // cannot see this module's constants, hence the unit passed as an argument.
    const drawn = await page.evaluate(async (unit) => {
      const sizes = ['320x100', '300x250', 'interstitial'];
      return Promise.all(
        sizes.map(async (size) => {
          const answer = await fetch(`/ads/v1/ad?unit=${unit}&size=${size}&npa=0`);
          const { fill, creative } = await answer.json();
          const picture = new Image();
          picture.src = creative.image;
          // decode() rejects when the picture cannot be loaded, so a blocked creative fails here,
          // before its size is read.
          await picture.decode();
          return { size, fill, drawn: `${picture.naturalWidth}x${picture.naturalHeight}` };
        }),
      );
    }, kUnit);
    expect(drawn).toEqual([
      { size: '320x100', fill: true, drawn: '320x100' },
      { size: '300x250', fill: true, drawn: '300x250' },
      { size: 'interstitial', fill: true, drawn: '360x640' },
    ]);
    expect(violations).toEqual([]);
  });

  test('the first screen fetches no ad code of its own, and its banner is drawn', async ({
    page,
  }) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (/^(house_ad_source|interstitial_view|interstitial_ad)-/.test(name)) {
        chunks.push(name.split('-')[0]);
      }
    });
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    // The house source comes with the first load; the full-screen ad's code only when one shows.
    await expect(page.locator('.recipes-list-screen__banner img').first()).toBeVisible();
    expect(chunks).toEqual([]);
  });
});
