/*
 * Draws a row of 100-pixel boxes in a real page and checks how it answers wheel turns, how it is
 * sized and how focus scrolls it. Each test draws one row, and the wheel tests send it a synthetic
 * event and read back whether the event was cancelled and how far the row stands from its start.
 * The row's teardown sits in a shared variable that runs after each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { HorizontalList } from './horizontal_list';

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

// A row 300 wide holding `items` boxes of 100, so 100 × items - 300 pixels of travel.
async function drawRow({ items = 10, dir = 'ltr' }: { items?: number; dir?: 'ltr' | 'rtl' } = {}) {
  const container = document.createElement('div');
  container.dir = dir;
  container.style.width = '300px';
  // The row must be in the document: a detached element has no layout, so its scroll widths would
  // be 0.
  document.body.append(container);
  const root = createRoot(container);
  // With the flag on, `act` runs the effects before it resolves, so the wheel listener is attached
  // by the time a test sends its event. It goes off again so that later updates outside `act` give
  // no warnings.
  actFlag.IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () =>
    root.render(
      <HorizontalList height={120}>
        {Array.from({ length: items }, (_, i) => String(i)).map((label) => (
          <button type="button" key={label} style={{ width: 100, height: 100, flex: 'none' }}>
            {label}
          </button>
        ))}
      </HorizontalList>,
    ),
  );
  actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  cleanup = () => {
    root.unmount();
    container.remove();
  };
  return container.querySelector('ul') as HTMLUListElement;
}

function wheel(row: HTMLElement, init: WheelEventInit) {
  // Without `cancelable`, `preventDefault` would do nothing and `taken` would be false throughout.
  // A scripted wheel event does not scroll by itself, so a change of offset comes from the row's
  // own listener.
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
  row.dispatchEvent(event);
  return { taken: event.defaultPrevented, offset: Math.abs(row.scrollLeft) };
}

describe('a vertical wheel turn scrolls the row sideways', () => {
  test.each([
    {
      name: 'down from the start goes towards the end',
      from: 0,
      init: { deltaY: 100 },
      taken: true,
      offset: 100,
    },
    {
      name: 'up from the middle goes back',
      from: 250,
      init: { deltaY: -100 },
      taken: true,
      offset: 150,
    },
    {
      name: 'lines count as 40 pixels each',
      from: 0,
      init: { deltaY: 3, deltaMode: WheelEvent.DOM_DELTA_LINE },
      taken: true,
      offset: 120,
    },
    {
      name: 'a page counts as the row width',
      from: 0,
      init: { deltaY: 1, deltaMode: WheelEvent.DOM_DELTA_PAGE },
      taken: true,
      offset: 300,
    },
    {
      name: 'up at the start is left to the page',
      from: 0,
      init: { deltaY: -100 },
      taken: false,
      offset: 0,
    },
    {
      name: 'down at the end is left to the page',
      from: 700,
      init: { deltaY: 100 },
      taken: false,
      offset: 700,
    },
    {
      name: 'a sideways trackpad swipe is left to the browser',
      from: 0,
      init: { deltaX: 80, deltaY: 20 },
      taken: false,
      offset: 0,
    },
    {
      name: 'a pinch zoom is left to the browser',
      from: 0,
      init: { deltaY: 100, ctrlKey: true },
      taken: false,
      offset: 0,
    },
  ])('$name', async ({ from, init, taken, offset }) => {
    const row = await drawRow();
    row.scrollLeft = from;
    expect(wheel(row, init)).toEqual({ taken, offset });
  });

  test('a right-to-left row moves towards its end as well', async () => {
    const row = await drawRow({ dir: 'rtl' });
    expect(wheel(row, { deltaY: 100 })).toEqual({ taken: true, offset: 100 });
    // The offset runs from 0 down to -700 here, so a downward turn of 100 becomes a scroll by
    // -100, and -700 is the end.
    expect(row.scrollLeft).toBe(-100);
    row.scrollLeft = -700;
    expect(wheel(row, { deltaY: 100 }).taken).toBe(false);
  });

  test('a row whose items all fit leaves every turn to the page', async () => {
    // Two boxes take 200 of the 300 pixels, so scroll width equals client width and there is no
    // room to travel.
    const row = await drawRow({ items: 2 });
    expect(wheel(row, { deltaY: 100 })).toEqual({ taken: false, offset: 0 });
  });
});

test('the row keeps its height, stops at its ends without bounce and keeps items whole', async () => {
  const row = await drawRow();
  const style = getComputedStyle(row);
  expect(row.getBoundingClientRect().height).toBe(120);
  expect(style.overscrollBehaviorX).toBe('none');
  // Ten boxes of 100; if the items could shrink to fit, this would be 300.
  expect(row.scrollWidth).toBe(1000);
  const items = Array.from(row.children, (item) => item.getBoundingClientRect().width);
  expect(items.every((width) => width === 100)).toBe(true);
});

test('focusing an item out of view brings it into the row', async () => {
  const row = await drawRow();
  const last = row.querySelectorAll('button')[9];
  last.focus();
  // The tenth box spans 900 to 1000, so a row 300 wide shows it whole from offset 700; one pixel
  // is allowed for rounding.
  expect(row.scrollLeft).toBeGreaterThanOrEqual(700 - 1);
});
