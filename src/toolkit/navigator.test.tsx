/*
 * Checks the navigator's stack, history entries and results in a simulated page. Home pushes
 * Detail either as an ordinary page or as a full-screen dialog, and Detail closes itself with a
 * result; the value each ordinary push resolves with is collected in a shared list. Closing goes
 * through history, which answers later, so the tests wait for popstate or for the expected outcome
 * before checking what is left.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppBar } from './app_bar';
import { Navigator, useNavigator } from './navigator';

afterEach(cleanup);

/**
 * The count is part of the button's text, so finding "home 1" proves that the state was kept: a
 * remounted counter would read "home 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * Filled when a push from the "open" button resolves, and emptied after each test because the list
 * outlives the components.
 */
let results: unknown[] = [];
function Home() {
  const navigator = useNavigator();
  return (
    <div>
      <Counter name="home" />
      <button type="button" onClick={async () => results.push(await navigator.push(<Detail />))}>
        open
      </button>
      <button type="button" onClick={() => navigator.push(<Detail />, { fullscreenDialog: true })}>
        dialog
      </button>
    </div>
  );
}

function Detail() {
  const navigator = useNavigator();
  return (
    <div>
      <AppBar title="Detail" />
      <Counter name="detail" />
      <button type="button" onClick={() => navigator.pop('done')}>
        finish
      </button>
    </div>
  );
}

const back = () =>
  act(async () => {
    history.back();
    // Listening after the call is soon enough, since history.back() only schedules the step. The
    // navigator's listener was added at mount and so runs before this one, and act then draws the
    // result.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });

describe('Navigator', () => {
  afterEach(() => {
    results = [];
  });

  test('a covered page keeps its state and the back action closes only the top page', async () => {
    // Compared relatively, because history is shared by the tests in this file and is not reset
    // between them. The count grows by one only when no forward entries exist, as pushing discards
    // those.
    const start = history.length;
    render(<Navigator home={<Home />} />);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open'));
    expect(history.length).toBe(start + 1);
    expect(screen.getByText('home 1').closest('.tk-page')?.hasAttribute('inert')).toBe(true);

    fireEvent.click(screen.getByText('detail 0'));
    await back();

    expect(screen.queryByText(/^detail/)).toBeNull();
    expect(screen.getByText('home 1').closest('.tk-page')?.hasAttribute('inert')).toBe(false);
    // One entry holding undefined: the back action settles the push too, but without a result,
    // since pop was never called.
    expect(results).toEqual([undefined]);
  });

  test('pop closes the page through history and hands its result to the pusher', async () => {
    render(<Navigator home={<Home />} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('finish'));
    // pop only records the result and asks history to step back; the promise resolves once
    // popstate arrives.
    await waitFor(() => expect(results).toEqual(['done']));
    expect(screen.queryByText(/^detail/)).toBeNull();
  });

  test('an ordinary page gets a back button, a full-screen dialog a close button', async () => {
    render(<Navigator home={<Home />} />);
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The first page has to be gone before the dialog opens, or its Back button could still be
    // found by the last check.
    await waitFor(() => expect(screen.queryByText(/^detail/)).toBeNull());

    fireEvent.click(screen.getByText('dialog'));
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
