/*
 * Plays a sample video through `PlayerController` and `Html5Engine` in a real browser, so autoplay
 * rules, caption loading and media events are the browser's own. Each test gets its own container
 * and controller from `attached`, and disposes of the controller itself; the containers are
 * removed afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import { Html5Engine } from './html5_engine';
import { mediaSourceFor } from './media_source';
import { PlayerController } from './player_controller';

const kVideoId = 'IU6OiJg55CX';
const source = mediaSourceFor(kVideoId, 'en', {
  mediaUrl: '/sample/media/videos/{videoId}.webm',
  captionUrl: '/sample/media/videos/{videoId}.{language}.vtt',
});

const containers: HTMLElement[] = [];
/**
 * The container joins the document before the controller attaches. The video element is in it as
 * soon as `attach` returns, so it can be queried without waiting.
 */
function attached() {
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  const controller = new PlayerController(kVideoId, () => new Html5Engine(source));
  controller.attach(container);
  const video = container.querySelector('video')!;
  return { controller, container, video };
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so no container is
  // removed twice.
  for (const container of containers.splice(0)) container.remove();
});

// Nothing in this file touches the page, so the browser sees no user gesture.
test('without a gesture the video starts muted and offers to unmute', async () => {
  const { controller, container, video } = attached();
  await expect.poll(() => controller.value.state, { timeout: 5000 }).toBe('playing');
  expect(controller.value).toMatchObject({ isMuted: true, mutedByAutoplayPolicy: true });
  expect(video.muted).toBe(true);
  expect(video.paused).toBe(false);

  controller.dispose();
  // The reference taken earlier still works once the element has left the page.
  expect(video.paused).toBe(true);
  expect(video.getAttribute('src')).toBeNull();
  expect(container.querySelector('video')).toBeNull();
});

test('the English captions are showing and their cues come up as the video plays', async () => {
  const { controller, video } = attached();
  const track = video.textTracks[0];
  expect([track.language, track.mode]).toEqual(['en', 'showing']);
  const cue = new Promise<string>((resolve) => {
    track.addEventListener('cuechange', () => {
      const active = track.activeCues?.[0] as VTTCue | undefined;
      // The event also fires when a cue ends, with no cue active, so only one that brings a cue
      // settles the promise.
      if (active) resolve(active.text);
    });
  });
  await expect(cue).resolves.toMatch(/\S/);
  expect(controller.value.duration).toBeGreaterThan(2);
  controller.dispose();
});
