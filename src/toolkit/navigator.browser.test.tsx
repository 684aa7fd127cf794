import { act, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { AppBar } from './app_bar';
import { Navigator, useNavigator } from './navigator';

/**
 * Adds the type of the custom goBack command to the test runner's own interface; the declaration
 * supplies no implementation.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    goBack: () => Promise<void>;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: React's act flag lives on the global object
(globalThis as any).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The text lives in component state, so it survives only while the field stays mounted, which is
 * what the first test relies on.
 */
function Field({ name }: { name: string }) {
  const [text, setText] = useState('');
  return <input aria-label={name} value={text} onChange={(e) => setText(e.target.value)} />;
}

function Home() {
  const navigator = useNavigator();
  return (
    <div style={{ height: 3000 }}>
      <Field name="home field" />
      <button type="button" onClick={() => navigator.push(<Page />)}>
        open
      </button>
      {/* A button that a press does not focus, as in browsers that focus no tapped button. */}
      <button
        type="button"
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => navigator.push(<Page />)}
      >
        open unfocused
      </button>
      <button type="button" onClick={() => navigator.push(<LatePage />)}>
        open late
      </button>
    </div>
  );
}

function Page() {
  return (
    <div>
      <AppBar title="Pushed" />
      <Field name="page field" />
    </div>
  );
}

// Drawn empty first, the way a page whose code is still loading shows, until the test lets it
// draw (`drawLatePage`), as the code's arrival would.
let drawLatePage: () => void = () => {};
function LatePage() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    drawLatePage = () => setDrawn(true);
    return () => {
      drawLatePage = () => {};
    };
  }, []);
  return drawn ? <Page /> : <p>loading</p>;
}

let unmount: (() => void) | undefined;
// Each test stores its own unmount here, so its Navigator and window listeners are gone before the
// next one mounts, even when a check fails midway.
afterEach(() => unmount?.());

/**
 * Call this before going back: the listener is added at once, and a popstate that fired earlier
 * would leave the promise waiting forever.
 */
const popped = () =>
  new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));

test("the browser's back action closes the pushed page and the page below keeps its state", async () => {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  unmount = () => act(() => root.unmount());
  await act(async () => root.render(<Navigator home={<Home />} />));

  const homeField = container.querySelector<HTMLInputElement>('[aria-label="home field"]')!;
  await act(async () => {
    // React tracks values set through the input element itself and would ignore an event that
    // brings no change. The prototype's setter bypasses that tracking, so the input event below
    // reaches onChange with the new text.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(homeField, 'tomate');
    homeField.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // The covered page hides once the slide is over; a busy machine may take the whole slide to
  // come back from the press, so the slide's end is put off for the look below.
  const longSlide = document.createElement('style');
  longSlide.textContent = '.tk-page--covered { transition-delay: 60s !important; }';
  document.head.append(longSlide);
  await act(async () => container.querySelector('button')!.click());
  expect(container.querySelector('[aria-label="page field"]')).not.toBeNull();
  expect(homeField.closest('.tk-page')!.classList).toContain('tk-page--covered');
  expect(getComputedStyle(homeField).visibility).toBe('visible'); // still visible while sliding in
  longSlide.remove();

  const closed = popped();
  await commands.goBack();
  await act(async () => {
    await closed;
  });

  expect(container.querySelector('[aria-label="page field"]')).toBeNull();
  // Comparing with the element found at the start shows that the page was never remounted; a new
  // field would also have lost its text.
  expect(container.querySelector<HTMLInputElement>('[aria-label="home field"]')).toBe(homeField);
  expect(homeField.value).toBe('tomate');
  expect(homeField.closest<HTMLElement>('.tk-page')!.inert).toBe(false);
});

test('a pushed page takes the focus at its first control and gives it back to what opened it', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  unmount = () => act(() => root.unmount());
  await act(async () => root.render(<Navigator home={<Home />} />));

  // In turn, so that each opening comes after a press on another control.
  const openings = [
    ['open', 'pressed'],
    ['open unfocused', 'pressed'],
    ['open', 'keyboard'],
    ['open late', 'pressed'],
  ] as const;
  for (const [name, how] of openings) {
    const opener = [...container.querySelectorAll('button')].find((b) => b.textContent === name)!;
    if (how === 'pressed') await userEvent.click(opener);
    else {
      opener.focus();
      await userEvent.keyboard('{Enter}');
    }
    if (name === 'open late') {
      await expect.poll(() => container.textContent?.includes('loading')).toBe(true);
      await act(async () => drawLatePage());
    }
    const bar = () => container.querySelector('.tk-page:last-child .tk-app-bar button');
    await expect.poll(() => bar() !== null && document.activeElement === bar()).toBe(true);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Back');

    const closed = popped();
    await commands.goBack();
    await act(async () => {
      await closed;
    });
    expect(container.querySelectorAll('.tk-page')).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  }
});
