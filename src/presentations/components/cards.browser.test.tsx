/*
 * Measures the recipe and category cards in a real browser, where boxes, computed styles and
 * loaded fonts can be read. A test mounts a card through one helper, which records the render in a
 * shared list, and then compares the elements' boxes and styles with fixed pixel values. The list
 * is emptied after each test, and also inside tests that draw several cards in turn. Cases that
 * hold for both recipe cards run from one table; the later groups check the measures that belong
 * to a single card. Viewport and fonts are set up once, before anything is measured.
 */
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Category } from '../../domain/entities/category';
import { Recipe } from '../../domain/entities/recipe';
import { type BrowserRender, renderInPage } from '../../test_support/browser_render';
import { ItemCategoryList } from './item_category_list';
import { ItemRecipeTopRating } from './item_recipe_top_rating';
import { ItemRecipeVerticalList } from './item_recipe_vertical_list';

const kPicture = '/sample/media/recipes/08Wh5HUnuixSeu9SKvEB-1.svg';
/**
 * Present so that a card drawing more than its first image would be caught.
 */
const kSecond = '/sample/media/recipes/08Wh5HUnuixSeu9SKvEB-2.svg';
/**
 * Must stay long enough to overflow two lines in both recipe cards, or the ellipsis test proves
 * nothing.
 */
const kLongTitle =
  'Guiso de garbanzos con espinacas, huevo duro, pimentón de la Vera y un chorrito de aceite de oliva virgen extra';

/**
 * The given fields are spread last, so an explicit undefined replaces a default: recipe({ robot:
 * undefined }) has no robot. The random query gives each recipe's first picture a URL of its own,
 * so its load does not lean on an earlier test's; tests therefore look for the path within src
 * instead of comparing the whole.
 */
const recipe = (fields: ConstructorParameters<typeof Recipe>[0] = {}) =>
  new Recipe({
    id: 'r1',
    title: 'Flan de huevo',
    rating: 4,
    robot: 'Kova 6',
    images: [`${kPicture}?${Math.random()}`, kSecond],
    ...fields,
  });

/**
 * Renders still on the page, shared by all the tests here.
 */
let drawn: BrowserRender[] = [];
/**
 * Emptying the list matters as much as unmounting: a test may call this midway, and the call after
 * the test must not unmount the same render again.
 */
function clearDrawn() {
  for (const d of drawn) d.unmount();
  drawn = [];
}
afterEach(clearDrawn);

// Text measured in a fallback font would have other widths and line heights, so both weights are
// loaded before the first test draws.
beforeAll(async () => {
  await page.viewport(412, 915);
  await document.fonts.load('700 20px Lato');
  await document.fonts.load('400 15px Lato');
});

/**
 * The default width equals the viewport's. The returned container has no margins of the card's
 * own, so distances to its edges are the card's.
 */
async function draw(node: ReactNode, width = 412): Promise<HTMLElement> {
  const d = await renderInPage(node, `width: ${width}px`);
  drawn.push(d);
  return d.container;
}

/**
 * Gives the box as drawn, after transforms, unlike offsetHeight, which ignores them. The scaled
 * robot tag and the category frame rely on this difference.
 */
const box = (e: Element) => e.getBoundingClientRect();
const css = (e: Element) => getComputedStyle(e);
const imageOf = (card: Element) => card.querySelector('img') as HTMLImageElement;
const titleOf = (card: Element) => card.querySelector('.item-recipe-title') as HTMLElement;
/**
 * Returns a promise that must be awaited; it fails when the image has not marked itself as loaded
 * within 5 seconds.
 */
const loaded = (img: HTMLImageElement) =>
  expect.poll(() => img.dataset.loaded, { timeout: 5000 }).toBe('true');

/**
 * Each row is a name, which fills the %s of a test title, and a function drawing that card. The
 * tuple types kept by "as const" let test.each pass both on with their own types.
 */
const recipeCards = [
  [
    'top-rating card',
    (r: Recipe, onTap = () => {}) => <ItemRecipeTopRating recipe={r} onTap={onTap} />,
  ],
  [
    'vertical list card',
    (r: Recipe, onTap = () => {}) => <ItemRecipeVerticalList recipe={r} onTap={onTap} />,
  ],
] as const;

describe('both recipe cards', () => {
  test.each(recipeCards)(
    '%s: the rating row is one yellow star, the number, then the robot tag',
    async (_name, card) => {
      const root = await draw(card(recipe({ rating: 4 })));
      const row = root.querySelector('.recipe-rating') as HTMLElement;
      // Taken by position, so this also fixes the order of the pieces.
      const [starIcon, number, tag] = [...row.children] as HTMLElement[];
      expect(row.children).toHaveLength(3);
      expect(row.querySelectorAll('svg')).toHaveLength(1);
      expect(starIcon.dataset.icon).toBe('star');
      expect(starIcon.getAttribute('fill')).toBe('#ffeb3b');
      expect([box(starIcon).width, box(starIcon).height]).toEqual([24, 24]);
      expect(number.textContent).toBe('4');
      // Computed styles come back as rgb text and pixels, whatever form the card's styles were
      // written in.
      expect(css(number)).toMatchObject({ color: 'rgba(44, 56, 90, 0.698)', fontSize: '15px' });
      expect(tag.className).toBe('robot-tag');
      expect(tag.textContent).toBe('Kova 6');
      expect(css(tag)).toMatchObject({
        backgroundColor: 'rgb(118, 255, 184)',
        borderTopLeftRadius: '3px',
        marginLeft: '15px',
      });
      // The padding sits on the inner text element, while the colour, corners and left margin sit
      // on the tag around it.
      const tagText = tag.firstElementChild as HTMLElement;
      expect(css(tagText)).toMatchObject({
        color: 'rgb(255, 255, 255)',
        fontSize: '15px',
        paddingLeft: '5px',
        paddingRight: '5px',
        paddingTop: '3px',
        paddingBottom: '3px',
      });
      expect(box(number).left).toBeGreaterThanOrEqual(box(starIcon).right);
      // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
      // text widths.
      expect(box(tag).left - box(number).right).toBeCloseTo(15, 0);
    },
  );

  test.each(recipeCards)(
    '%s: a long title stops at two lines with an ellipsis',
    async (_name, card) => {
      // A short title gives the height of one line in this very card, so no line height is written
      // down here. If one line measures 24, the long title must measure 48.
      const short = titleOf(await draw(card(recipe({ title: 'Flan' }))));
      const oneLine = box(short).height;
      clearDrawn();
      const title = titleOf(await draw(card(recipe({ title: kLongTitle }))));
      expect(box(title).height).toBeCloseTo(2 * oneLine, 0);
      // Shows that text was really cut off: a title that just fitted in two lines would pass the
      // height check too.
      expect(title.scrollHeight).toBeGreaterThan(title.clientHeight);
      expect(css(title)).toMatchObject({ webkitLineClamp: '2', fontWeight: '700' });
      expect(css(title).color).toBe('rgb(44, 56, 90)');
    },
  );

  test.each(recipeCards)('%s: only the first image is drawn', async (_name, card) => {
    const root = await draw(card(recipe()));
    const images = root.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toContain(kPicture);
  });

  test.each(recipeCards)(
    '%s: without images or robot the card leaves those pieces out',
    async (_name, card) => {
      // Three ways to have no picture: no list, an empty list, and a list whose first entry is
      // undefined. Each is drawn alone, so the queries see one card.
      for (const fields of [{ images: undefined }, { images: [] }, { images: [undefined] }]) {
        const root = await draw(card(recipe({ ...fields, robot: undefined })));
        expect(root.querySelector('img')).toBeNull();
        expect(root.querySelector('.robot-tag')).toBeNull();
        expect(titleOf(root).textContent).toBe('Flan de huevo');
        expect(root.querySelector('.recipe-rating svg')).not.toBeNull();
        clearDrawn();
      }
    },
  );

  test.each(recipeCards)(
    '%s: a tap on the picture, the title or the tag calls back once each',
    async (_name, card) => {
      const onTap = vi.fn();
      const root = await draw(card(recipe(), onTap));
      // Every click bubbles up to the card's one button, so three parts add up to three calls.
      for (const part of [imageOf(root), titleOf(root), root.querySelector('.robot-tag')]) {
        (part as HTMLElement).click();
      }
      expect(onTap).toHaveBeenCalledTimes(3);
      expect(root.querySelector('button')?.textContent).toContain('Flan de huevo');
    },
  );
});

describe('ItemRecipeTopRating', () => {
  test('a 15 gap, then a 220 wide column: picture 220 × 200 rounded 10, title 20 bold', async () => {
    const onTap = vi.fn();
    const root = await draw(<ItemRecipeTopRating recipe={recipe()} onTap={onTap} />);
    const card = root.firstElementChild as HTMLElement;
    const button = card.querySelector('button') as HTMLElement;
    const img = imageOf(root);
    // The picture is measured only once it has loaded.
    await loaded(img);
    // The card's outer element includes the gap, and the button starts after it.
    expect(box(button).left - box(card).left).toBe(15);
    expect(box(button).width).toBe(220);
    expect([box(img).width, box(img).height]).toEqual([220, 200]);
    // The attributes say 250 wide while the layout draws 220; with object-fit cover the picture is
    // cropped to its box instead of squeezed.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['250', '200']);
    expect(css(img)).toMatchObject({ objectFit: 'cover', borderTopLeftRadius: '10px' });
    expect(css(img).borderBottomRightRadius).toBe('10px');
    const title = titleOf(root);
    expect(box(title).top - box(img).bottom).toBe(10);
    expect(css(title)).toMatchObject({ fontSize: '20px', paddingLeft: '10px' });
    const row = root.querySelector('.recipe-rating') as HTMLElement;
    expect(box(row).left - box(button).left).toBe(10);
    expect(box(row).top - box(title).bottom).toBe(10);
    // The space before the card is not part of it.
    document
      .elementFromPoint(box(card).left + 5, box(card).top + 50)
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The point lies 5 px inside the 15 px gap, level with the picture. Dispatched events run
    // their handlers before returning, so the check needs no wait.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('ItemRecipeVerticalList', () => {
  test('110 high, 15 from each side, picture 150 × 100 rounded 5, text 10 beside it', async () => {
    const root = await draw(<ItemRecipeVerticalList recipe={recipe()} onTap={() => {}} />);
    const card = root.firstElementChild as HTMLElement;
    const button = card.querySelector('button') as HTMLElement;
    const img = imageOf(root);
    await loaded(img);
    expect(box(card).height).toBe(110);
    // With 15 px on both sides of a 412 px container, the button is 382 px wide.
    expect(box(button).left - box(root).left).toBe(15);
    expect(box(root).right - box(button).right).toBe(15);
    expect([box(img).width, box(img).height]).toEqual([150, 100]);
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['150', '100']);
    expect(css(img)).toMatchObject({ objectFit: 'cover', borderTopLeftRadius: '5px' });
    const title = titleOf(root);
    expect(box(title).left - box(img).right).toBe(10);
    expect(css(title).fontSize).toBe('17px');
    // Title and rating sit together in the vertical middle of the row.
    const row = root.querySelector('.recipe-rating') as HTMLElement;
    // The middle of title and rating taken as one block; in a card 110 high it must lie 55 below
    // the top.
    const middle = (box(title).top + box(row).bottom) / 2;
    expect(middle).toBeCloseTo((box(card).top + box(card).bottom) / 2, 0);
  });

  test('a robot name too long for the row is scaled down whole, on one line', async () => {
    const robot = 'Kova 6 Connect Edición Especial de Aniversario con Wifi';
    const root = await draw(
      <ItemRecipeVerticalList recipe={recipe({ robot })} onTap={() => {}} />,
      360,
    );
    const tag = root.querySelector('.robot-tag') as HTMLElement;
    const text = tag.firstElementChild as HTMLElement;
    // Polled, since the scale may be set only after the first draw. The pattern accepts only
    // factors below 1, so an unscaled name fails.
    await expect.poll(() => text.style.transform).toMatch(/^scale\(0\.\d+\)$/);
    // In a 360 px container the tag may reach 335.5 px from the left: 25 px stay free, with half a
    // pixel for rounding.
    expect(box(tag).right).toBeLessThanOrEqual(box(root).right - 15 - 10 + 0.5);
    // Drawn inside its tag, whole, on one line.
    expect(box(text).right).toBeLessThanOrEqual(box(tag).right + 0.5);
    expect(box(text).height).toBeLessThanOrEqual(box(tag).height + 0.5);
    expect(text.textContent).toBe(robot);
    // This is the layout height before scaling, so it shows that the name did not wrap before it
    // was shrunk.
    expect(text.offsetHeight).toBeLessThan(30);
  });
});

describe('ItemCategoryList', () => {
  test('fills its tile with a thin rounded frame and the title centred in dark green', async () => {
    const onTap = vi.fn();
    // The tile takes its whole size from its parent, so the wrapper sets the size to expect.
    const root = await draw(
      <div style={{ width: 180, height: 90 }}>
        <ItemCategoryList category={new Category({ id: 'c', title: 'Postres' })} onTap={onTap} />
      </div>,
    );
    const tile = root.querySelector('.item-category-list') as HTMLElement;
    expect([box(tile).width, box(tile).height]).toEqual([180, 90]);
    // The frame is drawn at twice the tile's size and scaled to it, which halves its 1 px sides.
    const frame = tile.querySelector('.item-category-list__frame') as HTMLElement;
    expect(box(frame)).toMatchObject({ left: box(tile).left, top: box(tile).top });
    expect([box(frame).width, box(frame).height]).toEqual([180, 90]);
    const style = css(frame);
    // The matrix's first entry is the horizontal scale, 0.5 for scale(0.5). Computed widths and
    // radii ignore transforms, so they are multiplied by it below.
    const scale = new DOMMatrixReadOnly(style.transform).a;
    for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
      expect(style[`border${side}Style`]).toBe('solid');
      expect(style[`border${side}Color`]).toBe('rgba(25, 111, 1, 0.675)');
      // A computed side of 1 px times 0.5 gives the 0.5 px seen on the screen.
      expect(Number.parseFloat(style[`border${side}Width`]) * scale).toBeCloseTo(0.5);
    }
    // The frame's radius of 10 px shrinks to 5 and so follows the tile's own corners.
    expect(Number.parseFloat(style.borderTopLeftRadius) * scale).toBeCloseTo(5);
    expect(css(tile).borderTopLeftRadius).toBe('5px');
    const title = tile.firstElementChild as HTMLElement;
    expect(title.textContent).toBe('Postres');
    expect(css(title)).toMatchObject({ color: 'rgb(0, 153, 91)', fontSize: '16px' });
    const centre = (r: DOMRect) => [r.left + r.width / 2, r.top + r.height / 2];
    // In a tile of 180 by 90, both centres must lie 90 across and 45 down, to within half a pixel.
    const [tx, ty] = centre(box(title));
    const [bx, by] = centre(box(tile));
    expect(tx).toBeCloseTo(bx, 0);
    expect(ty).toBeCloseTo(by, 0);
    tile.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
