/*
 * Draws the pager in a browser and checks that the motion preference decides how long a page
 * change takes. Each case emulates the preference through the DevTools protocol, mounts the pager,
 * asks swiper for the next page, then polls the wrapper's inline style and the active slide's
 * label. The preference must be set before mounting, since the pager reads it while rendering.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { PhotoPager } from './photo_pager';

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const kPictures = [1, 2, 3].map((n) => `/sample/media/recipes/08Wh5HUnuixSeu9SKvEB-${n}.svg`);

let cleanup: (() => void) | undefined;
afterEach(async () => {
  cleanup?.();
  // An empty feature list lifts the emulation, so one case's preference does not reach the next.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

async function drawPager() {
  const container = document.createElement('div');
  container.style.cssText = 'width: 300px; height: 400px; display: flex';
  document.body.append(container);
  const root = createRoot(container);
  actFlag.IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => root.render(<PhotoPager images={kPictures} />));
  // The lazily imported view may arrive after act has ended, and React warns about updates outside
  // act while this flag is on.
  actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  cleanup = () => {
    root.unmount();
    container.remove();
  };
  await expect.poll(() => container.querySelector('.swiper-wrapper')).not.toBeNull();
  return container.querySelector<HTMLElement>('.swiper-wrapper')!;
}

describe('the page change', () => {
  test.each([
    { motion: 'no-preference', duration: '300ms' },
    { motion: 'reduce', duration: '0ms' },
  ])('with $motion motion the next page slides in $duration', async ({ motion, duration }) => {
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: motion }],
    });
    const wrapper = await drawPager();
    // swiper hangs its instance on its element; the next page as a swipe or a key asks for it.
    const swiper = (wrapper.parentElement as HTMLElement & { swiper: { slideNext(): void } })
      .swiper;
    swiper.slideNext();
    await expect.poll(() => wrapper.style.transitionDuration).toBe(duration);
    await expect
      .poll(() => document.querySelector('.swiper-slide-active')?.getAttribute('aria-label'))
      .toBe('Image 2 of 3');
  });
});
