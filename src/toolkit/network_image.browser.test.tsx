/*
 * Mounts NetworkImage in the document with a block below it, then reads attributes, computed
 * styles and measured boxes. One table checks what is asked of the browser, the other follows a
 * picture through loading or failure and checks that the block below stays put. The mounted root
 * is kept in a module variable for removal after each test, so a test should mount once.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { NetworkImage } from './network_image';

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const kPicture = '/sample/media/recipes/08Wh5HUnuixSeu9SKvEB-1.svg';

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

async function drawAbove(src: string, priority?: boolean) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  actFlag.IS_REACT_ACT_ENVIRONMENT = true;
  // The root renders asynchronously; awaiting act ensures the image is in the container before it
  // is looked up.
  await act(async () =>
    root.render(
      <div>
        <NetworkImage
          src={src}
          width={250}
          height={200}
          priority={priority}
          style={{ width: 220, height: 200 }}
        />
        <div className="below">below</div>
      </div>,
    ),
  );
  actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  cleanup = () => {
    root.unmount();
    container.remove();
  };
  const img = container.querySelector('img') as HTMLImageElement;
  const below = container.querySelector('.below') as HTMLElement;
  return {
    img,
    // Measured from the image's own top, so anything above the container does not matter.
    belowTop: () => below.getBoundingClientRect().top - img.getBoundingClientRect().top,
  };
}

test.each([
  ['an ordinary picture is fetched when seen', false, 'lazy', null],
  ['a first-screen picture is fetched at once and first', true, 'eager', 'high'],
])(
  '%s; it asks for its size asynchronously and covers its box',
  async (_n, priority, loading, fetchPriority) => {
    // The random query makes a new address, so a cached copy of the picture is not used.
    const { img } = await drawAbove(`${kPicture}?${Math.random()}`, priority);
    expect(img.getAttribute('width')).toBe('250');
    expect(img.getAttribute('height')).toBe('200');
    expect(img.getAttribute('loading')).toBe(loading);
    expect(img.getAttribute('fetchpriority')).toBe(fetchPriority);
    expect(img.getAttribute('decoding')).toBe('async');
    expect(getComputedStyle(img).objectFit).toBe('cover');
  },
);

test.each([
  ['a picture that loads', `${kPicture}?${Math.random()}`, 'true', '1'],
  ['a picture that cannot be loaded', '/no-such-picture.svg', 'false', '0'],
])(
  '%s: nothing drawn while loading, and the box never moves what follows',
  async (_n, src, loaded, opacity) => {
    const { img, belowTop } = await drawAbove(src);
    expect(getComputedStyle(img).opacity).toBe('0');
    expect(belowTop()).toBe(200);
    await new Promise<void>((resolve) => {
      // A picture may have finished before the listeners are added, and its event would not come
      // again. Resolving twice does no harm.
      if (img.complete) resolve();
      img.addEventListener('load', () => resolve(), { once: true });
      img.addEventListener('error', () => resolve(), { once: true });
    });
    await expect.poll(() => img.dataset.loaded).toBe(loaded);
    expect(getComputedStyle(img).opacity).toBe(opacity);
    // The box follows the style, 220 by 200, and not the width of 250 given as an attribute.
    expect([img.getBoundingClientRect().width, img.getBoundingClientRect().height]).toEqual([
      220, 200,
    ]);
    expect(belowTop()).toBe(200);
  },
);
