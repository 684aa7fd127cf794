// A cook watches a cooking video: the videos tab with its interstitial, another channel chosen,
// a video opened that plays with its English captions showing, and back to the list.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe_scan';
import { keepScreenshot, openApp } from './cook';

test.use({ locale: 'en-US' });

interface PlaylistsJson {
  playlists: Record<
    string,
    { items: { snippet: { title: string; resourceId: { videoId: string } } }[] }
  >;
}
const playlists = (JSON.parse(readFileSync('sample/playlists.json', 'utf8')) as PlaylistsJson)
  .playlists;
const videosOf = (id: string) =>
  playlists[id].items.map((i) => ({ title: i.snippet.title, id: i.snippet.resourceId.videoId }));
const quickDinners = videosOf('PLqlvRapidas0003');
const chosen = quickDinners[0];
// The texts the cook can read under the picture, one per cue.
const captions = readFileSync(`sample/media/videos/${chosen.id}.en.vtt`, 'utf8')
  .split(/\r?\n\r?\n/)
  .slice(1)
  .map((cue) => cue.split(/\r?\n/).slice(1).join('\n').trim())
  .filter((text) => text !== '');

const channel = (page: Page, name: string) =>
  page.getByRole('main').getByRole('button', { name, exact: true });
const video = (page: Page, title: string) =>
  page.getByRole('main').getByRole('button', { name: title, exact: true });
const player = (page: Page) => page.locator('.vp');

/** The caption the player shows at this moment, or '' between cues. */
const shownCaption = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => {
    const track = [...v.textTracks].find((t) => t.mode === 'showing');
    const cue = track?.activeCues?.[0] as VTTCue | undefined;
    return cue?.text ?? '';
  });

test('a video of another channel plays with its captions showing, and back returns to the list', async ({
  page,
}, testInfo) => {
  expect(captions.length).toBeGreaterThan(0);
  await openApp(page);
  await page.getByRole('tab', { name: 'Videos' }).tap();
  const interstitial = page.getByRole('dialog');
  await expect(interstitial).toBeVisible();
  await interstitial.getByRole('button', { name: 'Close' }).tap();
  await expect(interstitial).toHaveCount(0);

  await expect(page.getByRole('main').getByRole('heading', { level: 2 })).toHaveText([
    'Channels',
    'Videos',
  ]);
  await expect(channel(page, 'Cocina básica')).toHaveAttribute('aria-pressed', 'true');
  await channel(page, 'Cenas rápidas').tap();
  await expect(channel(page, 'Cenas rápidas')).toHaveAttribute('aria-pressed', 'true');
  for (const { title } of quickDinners) await expect(video(page, title)).toBeAttached();
  await keepScreenshot(page, testInfo, 'videos-tab');
  await expectNoAxeViolations(page, 'videos-tab');

  await video(page, chosen.title).tap();
  await expect(page.getByRole('heading', { level: 1, name: chosen.title })).toBeVisible();
  await expect(player(page)).toHaveAttribute('data-state', 'playing');
  // The first line of the captions appears over the picture while it plays.
  await expect.poll(() => shownCaption(page)).toBe(captions[0]);
  await keepScreenshot(page, testInfo, 'video-player');
  await expectNoAxeViolations(page, 'video-player');

  // A touch shows the controls: the time runs, captions are on, and a tap pauses it.
  await player(page).tap();
  const elapsed = player(page).locator('.vp__time').first();
  await expect(page.getByRole('button', { name: 'Captions' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const center = page.getByRole('button', { name: 'Pause' });
  await expect(center).toBeVisible();
  // Every control of the bar is a finger's target: 48 by 48 at least.
  for (const control of [
    page.getByRole('button', { name: 'Playback speed' }),
    page.getByRole('button', { name: 'Captions' }),
    page.getByRole('button', { name: 'Full screen' }),
    page.getByRole('slider', { name: 'Video position' }),
  ]) {
    const box = (await control.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
  await expect(elapsed).not.toHaveText('0:00');
  await center.tap();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player(page)).toHaveAttribute('data-state', 'paused');

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(channel(page, 'Cenas rápidas')).toHaveAttribute('aria-pressed', 'true');
  await expect(video(page, chosen.title)).toBeVisible();
});
