/*
 * Draws the photo gallery in a real browser and works it with synthetic touch events, one move per
 * animation frame. Each test draws its own gallery and gets back the live Swiper instance, so it
 * can compare the pager's own position and zoom with what the page shows. Gestures use fixed
 * viewport coordinates, so the viewport size set before the tests has to hold for all of them.
 */
import type { Swiper } from 'swiper';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Recipe } from '../../domain/entities/recipe';
import { renderLocalized } from '../../test_support/browser_render';
import { PhotoGallery } from './photo_gallery';

const picture = (n: number) => `/sample/media/recipes/08Wh5HUnuixSeu9SKvEB-${n}.svg`;

/**
 * Kept outside the tests so that a gallery is also removed when its test fails halfway.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

// The fingers in these tests move between x 50 and 350 at y 450, which has to lie on the page.
beforeAll(async () => {
  await page.viewport(412, 915);
});

async function drawGallery(images: string[], languageCode: 'en' | 'es' = 'en') {
  const drawn = await renderLocalized(
    <PhotoGallery recipe={new Recipe({ id: 'g', title: 'Flan', images })} />,
    languageCode,
    'position: fixed; inset: 0; display: flex; flex-direction: column',
  );
  const { container } = drawn;
  unmount = drawn.unmount;
  // The pager's library arrives on first use.
  await expect.poll(() => container.querySelector('.swiper-initialized')).not.toBeNull();
  // Swiper stores its instance on the element it was started on, which is why the library must
  // have initialised before this line.
  const element = container.querySelector('.swiper') as HTMLElement & { swiper: Swiper };
  return { container, swiper: element.swiper, element };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/**
 * Finger 1 is the primary pointer and any other id a further touch, as in a real pinch. The events
 * bubble so that listeners above the target receive them too.
 */
function pointer(type: string, target: EventTarget, id: number, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: id,
      pointerType: 'touch',
      isPrimary: id === 1,
      clientX: x,
      clientY: y,
    }),
  );
}

// Drags the finger across the active page; resolves with how far the pages followed it.
async function swipe(container: HTMLElement, swiper: Swiper, dx: number): Promise<number> {
  const target = container.querySelector('.swiper-slide-active')!;
  const start = swiper.translate;
  const y = 450;
  // A leftward swipe starts near the right edge and a rightward one near the left, so the finger
  // stays on the page: -300 runs from 350 to 50, and 150 from 60 to 210.
  const x = dx < 0 ? 350 : 60;
  let followed = 0;
  pointer('pointerdown', target, 1, x, y);
  for (let step = 1; step <= 8; step++) {
    pointer('pointermove', target, 1, x + (dx * step) / 8, y);
    await frame();
    // The largest distance is kept because a page pulled past an end springs back, and its final
    // position would show no movement.
    followed = Math.max(followed, Math.abs(swiper.translate - start));
  }
  pointer('pointerup', target, 1, x + dx, y);
  // The active page and the position are final only once the pager's own animation is over.
  await expect.poll(() => swiper.animating).toBe(false);
  return followed;
}

const active = (container: HTMLElement) =>
  container.querySelector('.swiper-slide-active')?.getAttribute('aria-label');

describe('the photo gallery', () => {
  test.each([
    ['English', 'en', 'Recipes in Flan'],
    ['Spanish', 'es', 'Recetas de Flan'],
  ] as const)('in %s the title starts with the recipes_in text', async (_name, language, title) => {
    const { container } = await drawGallery([picture(1)], language);
    const bar = container.querySelector<HTMLElement>('.tk-app-bar')!;
    expect(bar.querySelector('.tk-app-bar__title')!.textContent).toBe(title);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(bar).boxShadow).toBe('none');
  });

  test('the first view is 0.8 of the scale at which the picture just fits its page', async () => {
    const { container } = await drawGallery([picture(1), picture(2)]);
    const slide = container.querySelector('.swiper-slide')!.getBoundingClientRect();
    const img = container.querySelector<HTMLImageElement>('.swiper-slide img')!;
    // An image that has not loaded has a natural width of 0, which would spoil the divisions
    // below.
    await expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true);
    // The smaller of the two ratios is the largest scale at which neither side overflows the page.
    const fitted = Math.min(slide.width / img.naturalWidth, slide.height / img.naturalHeight);
    // The picture is contained in its box; its drawn size is the box's limiting side.
    const box = img.getBoundingClientRect();
    const drawn = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    // Dividing the scales makes the check independent of the picture's and the page's size.
    expect(drawn / fitted).toBeCloseTo(0.8, 3);
    expect(getComputedStyle(img).objectFit).toBe('contain');
    expect(getComputedStyle(container.querySelector('.swiper')!).backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
  });

  test('a swipe moves one page, and at either end the pager springs back', async () => {
    const { container, swiper } = await drawGallery([1, 2, 3].map(picture));
    expect(active(container)).toBe('Image 1 of 3');
    // Pulled past the start, the page gives a little and returns.
    const give = await swipe(container, swiper, 150);
    // Movement above 10 shows that the page gave way; less than the finger's 150 shows that it
    // resisted.
    expect(give).toBeGreaterThan(10);
    expect(give).toBeLessThan(150);
    expect(active(container)).toBe('Image 1 of 3');
    await expect.poll(() => swiper.translate).toBe(0);

    await swipe(container, swiper, -300);
    expect(active(container)).toBe('Image 2 of 3');
    await swipe(container, swiper, -300);
    expect(active(container)).toBe('Image 3 of 3');
    expect(await swipe(container, swiper, -300)).toBeGreaterThan(10);
    expect(active(container)).toBe('Image 3 of 3');
    // The third page rests two page widths to the left, so the overpull must have been undone
    // completely.
    await expect.poll(() => swiper.translate).toBeCloseTo(-2 * swiper.width, 0);
  });

  test('a gallery of one picture cannot be swiped away from it', async () => {
    const { container, swiper } = await drawGallery([picture(1)]);
    // The page still follows the finger a little, as at the ends of a longer gallery, and then
    // returns to 0.
    expect(await swipe(container, swiper, -300)).toBeGreaterThan(10);
    expect(active(container)).toBe('Image 1 of 1');
    await expect.poll(() => swiper.translate).toBe(0);
  });

  test('a pinch zooms the picture in', async () => {
    const { container, swiper } = await drawGallery([picture(1), picture(2)]);
    const img = container.querySelector<HTMLImageElement>('.swiper-slide-active img')!;
    await expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true);
    const target = img;
    pointer('pointerdown', target, 1, 180, 450);
    pointer('pointerdown', target, 2, 230, 450);
    // The fingers part by 20 pixels a step, from 50 apart to 210. The check below asks only for a
    // zoom above 1.5, not for the exact ratio of the fingers.
    for (let step = 1; step <= 8; step++) {
      pointer('pointermove', target, 1, 180 - step * 10, 450);
      pointer('pointermove', target, 2, 230 + step * 10, 450);
      await frame();
    }
    // Both fingers lift exactly where their last move left them, so lifting adds no movement.
    pointer('pointerup', target, 2, 310, 450);
    pointer('pointerup', target, 1, 100, 450);
    await expect.poll(() => swiper.zoom.scale).toBeGreaterThan(1.5);
    expect(img.closest('.swiper-slide')!.classList).toContain('swiper-slide-zoomed');
  });

  test('a picture that fails leaves its page empty and the others still show', async () => {
    const { container } = await drawGallery([picture(1), '/sample/media/recipes/none.svg']);
    const [good, bad] = container.querySelectorAll<HTMLImageElement>('.swiper-slide img');
    // The failure mark comes with the image's error, so the styles are read only after it is set.
    await expect.poll(() => bad.dataset.failed).toBe('true');
    // A hidden image keeps its place in the layout but draws nothing, not even the browser's
    // broken-image sign.
    expect(getComputedStyle(bad).visibility).toBe('hidden');
    await expect.poll(() => good.complete && good.naturalWidth > 0).toBe(true);
    expect(getComputedStyle(good).visibility).toBe('visible');
  });
});
