/*
 * Drives the videos tab and its player in a real browser against a local cloud whose second
 * playlist is empty. The expected titles and counts are read from the same sample file the cloud
 * serves, so the two move together. Most tests go through openVideosTab, which gets the
 * interstitial out of the way before anything else is tapped. Order matters throughout: listeners,
 * routes and waits are set up before the action that triggers them, since Playwright does not
 * replay past events. Where timing is the point, a test holds a request back with a promise and
 * releases it by hand.
 */
import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import type { LocalCloud } from '../server/local_cloud';
import { workerCloud } from './fixtures/app_cloud';
import { pageSettled } from './fixtures/page_settled';

// A local cloud of this file's own: the sample playlists with the second channel emptied.
const sample = JSON.parse(readFileSync('sample/playlists.json', 'utf8')) as {
  playlists: Record<string, { items: { snippet: { title: string } }[] }>;
};
/**
 * An id that is not in the sample throws here while the file loads, before any test runs.
 */
const titlesOf = (id: string) => sample.playlists[id].items.map((i) => i.snippet.title);
const basic = titlesOf('PLqlvBasicos0001');
const quick = titlesOf('PLqlvRapidas0003');

/**
 * The first type parameter holds what is made anew for each test, the second what a worker shares
 * between its tests. The requested ids therefore start empty in each test, while the cloud keeps
 * running.
 */
const test = base.extend<{ playlistRequests: string[] }, { cloud: LocalCloud }>({
  cloud: workerCloud({
    playlists: { playlists: { ...sample.playlists, PLqlvPostres0002: { items: [] } } },
  }),
  baseURL: async ({ cloud }, use) => use(cloud.address),
  // The listener is attached before the test body runs, but just for tests that name this fixture.
  // Ids are kept in the order of the requests, repeats included, so a second fetch of the same
  // playlist shows.
  playlistRequests: async ({ page }, use) => {
    const ids: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/youtube/v3/playlistItems')) {
        ids.push(url.searchParams.get('playlistId') ?? '');
      }
    });
    await use(ids);
  },
});

/**
 * Without exact, a name also matches as a part of a longer one.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.locator('.item-video-list');
const cardTitles = (page: Page) => page.locator('.item-video-list__title');
const interstitial = (page: Page) => page.locator('[data-ad=interstitial]');

/** Opens the videos tab and closes the interstitial it shows. */
async function openVideosTab(page: Page) {
  await page.getByRole('tab', { name: 'Videos' }).tap();
  // Seen first, then gone: a count of 0 alone would also pass before the interstitial had loaded,
  // and it would then cover the next tap.
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close' }).tap();
  await expect(interstitial(page)).toHaveCount(0);
}

test.use({ locale: 'en-US' });

test('the first channel is selected and its videos fetched without a tap', async ({
  page,
  playlistRequests,
}) => {
  await page.goto('/');
  await openVideosTab(page);
  await expect(chip(page, 'Cocina básica')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Postres y dulces')).toHaveAttribute('aria-pressed', 'false');
  await expect(cards(page)).toHaveCount(basic.length);
  // Both sides are sorted, so this compares which titles are shown and not their order. The count
  // above has already waited for the cards, as allTextContents does not retry.
  expect((await cardTitles(page).allTextContents()).toSorted()).toEqual(basic.toSorted());
  expect(playlistRequests).toEqual(['PLqlvBasicos0001']);
  // The thumbnails span the card.
  const picture = cards(page).first().locator('img');
  // The width is measured once, so the picture has to be loaded first.
  await expect(picture).toHaveAttribute('data-loaded', 'true');
  const [pictureBox, cardBox] = [
    await picture.boundingBox(),
    await cards(page).first().boundingBox(),
  ];
  // Zero digits means within half a pixel. A picture without a box fails, since undefined is close
  // to no number.
  expect(pictureBox?.width).toBeCloseTo(cardBox?.width ?? 0, 0);
});

test('tapping another chip keeps the old list until the new one arrives, then replaces it', async ({
  page,
}) => {
  // The empty function satisfies the compiler. A promise runs its executor at once, so release is
  // the real resolver as soon as the next line is done.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Just the requests for the third playlist wait; the first channel's go straight on, so the tab
  // can fill.
  await page.route('**/youtube/v3/playlistItems/**', async (route) => {
    if (route.request().url().includes('PLqlvRapidas0003')) await held;
    await route.continue();
  });
  await page.goto('/');
  await openVideosTab(page);
  await expect(cards(page)).toHaveCount(basic.length);

  // Both waits start before the tap; started after it, they could miss a quick request or answer
  // and time out.
  const answered = page.waitForResponse((r) => r.url().includes('PLqlvRapidas0003'));
  const asked = page.waitForRequest((r) => r.url().includes('PLqlvRapidas0003'));
  await chip(page, 'Cenas rápidas').tap();
  await asked;
  // Gives a premature redraw time to happen, so that the two checks below would catch it.
  await pageSettled(page);
  // Nothing is redrawn while the answer is on its way: the old cards and the old highlight stay.
  await expect(cards(page)).toHaveCount(basic.length);
  await expect(chip(page, 'Cocina básica')).toHaveAttribute('aria-pressed', 'true');
  release();
  await answered;
  await expect(cards(page)).toHaveCount(quick.length);
  expect((await cardTitles(page).allTextContents()).toSorted()).toEqual(quick.toSorted());
  await expect(chip(page, 'Cenas rápidas')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Cocina básica')).toHaveAttribute('aria-pressed', 'false');
});

test('an empty playlist shows the two titles, the chips and the banner, and no cards', async ({
  page,
}) => {
  await page.goto('/');
  await openVideosTab(page);
  await expect(cards(page)).toHaveCount(basic.length);
  const answered = page.waitForResponse((r) => r.url().includes('PLqlvPostres0002'));
  await chip(page, 'Postres y dulces').tap();
  // The answer has come before the cards are counted, so the list empties because of the empty
  // playlist.
  await answered;
  await expect(cards(page)).toHaveCount(0);
  await expect(chip(page, 'Postres y dulces')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Channels', 'Videos']);
  await expect(page.locator('.item-channel-list')).toHaveCount(3);
  const banner = page.locator('.video-list-screen__banner .ad-banner');
  await expect(banner).toHaveAttribute('data-ad-size', 'MEDIUM_RECTANGLE');
  await expect(banner.locator('img')).toBeVisible();
  // Only the size is compared; toMatchObject ignores the banner's x and y.
  expect(await banner.boundingBox()).toMatchObject({ width: 300, height: 250 });
});

test('leaving the tab and coming back fetches again and shows a new interstitial', async ({
  page,
  playlistRequests,
}) => {
  const interstitialRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ads/v1/ad') && r.url().includes('size=interstitial')) {
      interstitialRequests.push(r.url());
    }
  });
  await page.goto('/');
  await openVideosTab(page);
  await chip(page, 'Cenas rápidas').tap();
  await expect(cards(page)).toHaveCount(quick.length);

  await page.getByRole('tab', { name: 'Recipes' }).tap();
  // Waits until the first visit's screen is gone, so that the checks below cannot be met by its
  // old chips and cards.
  await expect(page.locator('[data-screen=VideoListScreen]')).toHaveCount(0);
  await openVideosTab(page);
  // The second visit starts on the first channel again, although the third was selected when the
  // tab was left.
  await expect(chip(page, 'Cocina básica')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(basic.length);
  expect(interstitialRequests).toHaveLength(2);
  // The first playlist stands here twice: its videos are asked for again on return, not taken from
  // the first visit.
  expect(playlistRequests).toEqual(['PLqlvBasicos0001', 'PLqlvRapidas0003', 'PLqlvBasicos0001']);
});

test('an interstitial that loads after the user left the tab is still shown', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ads/v1/ad?*size=interstitial*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // openVideosTab cannot be used here, since it waits for the interstitial that the route above is
  // holding back.
  await page.getByRole('tab', { name: 'Videos' }).tap();
  await expect(cards(page)).toHaveCount(basic.length);
  await page.getByRole('tab', { name: 'Settings' }).tap();
  // Released after the tap on Settings, so the interstitial arrives when its own tab is no longer
  // the selected one.
  release();
  await expect(interstitial(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a video plays with sound and English captions; going back pauses it and keeps the tab', async ({
  page,
}) => {
  const printed: string[] = [];
  page.on('console', (m) => printed.push(m.text()));
  const interstitialRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('size=interstitial')) interstitialRequests.push(r.url());
  });
  await page.goto('/');
  await openVideosTab(page);
  await chip(page, 'Cenas rápidas').tap();
  await expect(cards(page)).toHaveCount(quick.length);
  // Kept in screen order, unsorted, so that the check after going back also notices a reshuffled
  // list.
  const listBefore = await cardTitles(page).allTextContents();
  const first = listBefore[0];

  await cards(page).first().tap();
  await expect(page.getByRole('heading', { level: 1, name: first })).toBeVisible();
  const video = page.locator('video');
  // A video can be unpaused and still waiting for data; a time above 0 shows that it really moves.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);
  // The facts are copied into a plain object because the element and its tracks cannot be passed
  // out of the page.
  const playing = await video.evaluate((v: HTMLVideoElement) => ({
    muted: v.muted,
    src: new URL(v.currentSrc).pathname,
    tracks: [...v.textTracks].map((t) => ({ language: t.language, mode: t.mode })),
  }));
  expect(playing.muted).toBe(false);
  expect(playing.src).toMatch(/^\/media\/videos\/[\w-]{11}\.webm$/);
  expect(playing.tracks).toEqual([{ language: 'en', mode: 'showing' }]);
  // The cues of the English track are live while it plays.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.textTracks[0].cues?.length ?? 0))
    .toBeGreaterThan(0);
  expect(printed).toContain('Player is ready.');
  // One opening gives one ready message; a second would mean that the player was started twice.
  expect(printed.filter((line) => line === 'Player is ready.')).toHaveLength(1);
  await expect(page.getByRole('button', { name: 'Unmute' })).toHaveCount(0);

  // The handle is taken before going back, because a locator finds nothing once the video has left
  // the page, while the handle still reaches the removed element and can tell whether it is
  // paused.
  const element = await video.elementHandle();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('video')).toHaveCount(0);
  expect(await element!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await expect(chip(page, 'Cenas rápidas')).toHaveAttribute('aria-pressed', 'true');
  expect(await cardTitles(page).allTextContents()).toEqual(listBefore);
  // Coming back from the player is not a new visit to the tab, so no second interstitial is
  // requested.
  expect(interstitialRequests).toHaveLength(1);
});

test('the player controls appear on a touch, change speed, captions, play and full screen, and go on a touch', async ({
  page,
}) => {
  await page.goto('/');
  await openVideosTab(page);
  await cards(page).first().tap();
  const player = page.locator('.vp');
  await expect(player).toHaveAttribute('data-state', 'playing');
  await expect(player).toHaveAttribute('data-controls', 'hidden');
  await expect(page.locator('.vp__line')).toBeVisible();
  const box = await player.boundingBox();
  // One digit allows a difference of 0.05: a player of 390 by 219 gives 1.781 against 1.778. A
  // missing box gives 0 and fails.
  expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(16 / 9, 1);

  await player.tap();
  await expect(player).toHaveAttribute('data-controls', 'shown');
  await page.getByRole('button', { name: 'Playback speed' }).tap();
  await page.getByRole('menuitemradio', { name: '2×' }).tap();
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate))
    .toBe(2);
  await page.getByRole('button', { name: 'Captions' }).tap();
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.textTracks[0].mode)).toBe(
    'hidden',
  );
  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect(player).toHaveAttribute('data-state', 'paused');
  await page.getByRole('button', { name: 'Full screen' }).tap();
  // Full screen starts some time after the tap, so it is polled; until then the class name is
  // undefined and the poll tries again.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.className))
    .toContain('vp--fullscreen');
  await page.getByRole('button', { name: 'Exit full screen' }).tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  // Without exact, "Play" would match "Playback speed" as well.
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  // At double speed a short clip may reach its end before this looks, so ended is accepted too.
  await expect(player).toHaveAttribute('data-state', /playing|ended/);
  // A touch on the picture itself hides the controls at once.
  await page.locator('.vp__scrim').tap({ position: { x: 20, y: 20 } });
  await expect(player).toHaveAttribute('data-controls', 'hidden');
});

test("the phone's back action closes the interstitial and leaves the app where it was", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).tap();
  await expect(interstitial(page)).toBeVisible();
  // Noted while the interstitial is open; going back must close it and leave this address
  // unchanged.
  const address = page.url();
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  expect(page.url()).toBe(address);
  await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(basic.length);

  // Closed by its button on the next visit, it leaves no step behind: back from a video closes
  // only the player.
  await page.getByRole('tab', { name: 'Recipes' }).tap();
  await openVideosTab(page);
  await cards(page).first().tap();
  await expect(page.locator('video')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('video')).toHaveCount(0);
  // One step back was enough: a step left by the closed interstitial would have taken up this one
  // or led elsewhere.
  expect(page.url()).toBe(address);
  await expect(cards(page)).toHaveCount(basic.length);
});
