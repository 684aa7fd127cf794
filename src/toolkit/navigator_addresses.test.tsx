/*
 * Drives a Navigator with a small address book through the window's history and checks that the
 * address bar, the drawn pages and the document title stay in step. Clicks push pages, travel()
 * moves through history, and the book turns addresses back into pages when the navigator has to
 * open them again. The tests share one history, so the current entry is reset before each test and
 * lengths are compared with a value read earlier in the same test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppBar } from './app_bar';
import { useDocumentTitle } from './document_title';
import { Navigator, useNavigator } from './navigator';
import type { AddressBook } from './navigator_history';

// A small address book: "/" and "/b" are home tabs, "/p/<name>" a page named so, "/q/<name>" a
// full-screen one; "/p/<a>/<b>" opens over "/p/<a>" in a fresh tab.
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  useDocumentTitle(`page ${name}`);
  return (
    <div>
      <AppBar title={`page ${name}`} />
      <button
        type="button"
        onClick={() => navigator.push(<Page name="inner" />, { address: `/p/${name}/inner` })}
      >
        deeper
      </button>
      <button type="button" onClick={() => navigator.push(<Page name="bare" />)}>
        bare
      </button>
    </div>
  );
}

/**
 * Addresses the book has made pages for, in order. A push by click hands over a ready page and so
 * adds nothing here.
 */
const opened: string[] = [];
const book: AddressBook = {
  pageAt(address) {
    // Group 1 picks the style, group 2 the page and group 3 the optional inner page: /p/one/inner
    // gives a page named inner, /q/one a full-screen page named one.
    const match = /^\/(p|q)\/([^/]+)(?:\/([^/]+))?$/.exec(address);
    if (!match) return undefined;
    opened.push(address);
    return { page: <Page name={match[3] ?? match[2]} />, fullscreenDialog: match[1] === 'q' };
  },
  coldStackAt(address) {
    const parts = address.split('/').filter(Boolean);
    if (parts[0] !== 'p' && parts[0] !== 'q') return { home: address, pages: [] };
    // Bottom page first: /p/one/inner starts as /p/one with /p/one/inner over it, and / as the
    // home below both.
    const pages = parts.length === 3 ? [`/p/${parts[1]}`, address] : [address];
    return { home: '/', pages };
  },
};

function Home() {
  const navigator = useNavigator();
  useDocumentTitle('home');
  return (
    <div>
      <p>home at {navigator.homeAddress}</p>
      <button
        type="button"
        onClick={() => navigator.push(<Page name="one" />, { address: '/p/one' })}
      >
        one
      </button>
      <button type="button" onClick={() => navigator.replaceAddress('/b')}>
        tab b
      </button>
    </div>
  );
}

const where = () => `${location.pathname}${location.search}`;
/**
 * Covered pages are aria-hidden, which a role query leaves out by default; hidden: true counts
 * them too.
 */
const pageTitles = () =>
  screen.queryAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent);
const travel = (go: () => void) =>
  act(async () => {
    // history.go returns before the step is made, so the helper waits for popstate. Doing so
    // inside act lets the changed stack be drawn before the caller looks.
    const moved = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    go();
    await moved;
  });

beforeEach(() => {
  // A null state removes what an earlier test's navigator stored in this entry, so the next one
  // starts as in a fresh tab.
  history.replaceState(null, '', '/');
  opened.length = 0;
});
afterEach(cleanup);

describe('a navigator with addresses', () => {
  test('a pushed page shows its address; back shows the one under it; forward opens it again', async () => {
    render(<Navigator home={<Home />} addresses={book} />);
    const start = history.length;
    fireEvent.click(screen.getByText('one'));
    expect(where()).toBe('/p/one');
    fireEvent.click(screen.getByText('deeper'));
    expect(where()).toBe('/p/one/inner');
    expect(document.title).toBe('page inner');
    expect(history.length).toBe(start + 2);

    await travel(() => history.go(-2));
    expect(where()).toBe('/');
    expect(pageTitles()).toEqual([]);
    expect(document.title).toBe('home');

    await travel(() => history.go(2));
    expect(where()).toBe('/p/one/inner');
    expect(pageTitles()).toEqual(['page one', 'page inner']);
    expect(opened).toEqual(['/p/one', '/p/one/inner']);
    expect(document.title).toBe('page inner');
  });

  test('a page without an address keeps the one under it, and forward to it steps back', async () => {
    render(<Navigator home={<Home />} addresses={book} />);
    fireEvent.click(screen.getByText('one'));
    fireEvent.click(screen.getByText('bare'));
    expect(where()).toBe('/p/one');
    expect(pageTitles()).toEqual(['page one', 'page bare']);
    await travel(() => history.back());
    expect(pageTitles()).toEqual(['page one']);
    // The entry stands for two pages while the stack holds one, and the second has no address, so
    // the navigator answers with history.go(1 - 2). That step arrives later, hence the wait below.
    await travel(() => history.forward());
    // The page cannot be made again from an address: the stack stays where it was.
    await waitFor(() => expect(pageTitles()).toEqual(['page one']));
  });

  test('a fresh tab at an address opens its pages over the home, each with an entry of its own', async () => {
    history.replaceState(null, '', '/p/one/inner');
    const start = history.length;
    render(<Navigator home={<Home />} addresses={book} />);
    expect(pageTitles()).toEqual(['page one', 'page inner']);
    expect(screen.getByText('home at /')).toBeTruthy();
    // The entry the tab opened at now belongs to the home, and the two pages added one each.
    expect(history.length).toBe(start + 2);
    await travel(() => history.back());
    expect(where()).toBe('/p/one');
    expect(pageTitles()).toEqual(['page one']);
    await travel(() => history.back());
    expect(where()).toBe('/');
    expect(pageTitles()).toEqual([]);
  });

  test('a reload finds its stack in the entry and opens it again, without new entries', async () => {
    render(<Navigator home={<Home />} addresses={book} />);
    fireEvent.click(screen.getByText('tab b'));
    fireEvent.click(screen.getByText('one'));
    fireEvent.click(screen.getByText('deeper'));
    // Unmounting leaves the history entry and its state in place, which is what a reload finds.
    cleanup();
    opened.length = 0;
    const start = history.length;

    render(<Navigator home={<Home />} addresses={book} />);
    expect(pageTitles()).toEqual(['page one', 'page inner']);
    expect(screen.getByText('home at /b')).toBeTruthy();
    expect(history.length).toBe(start);
    expect(opened).toEqual(['/p/one', '/p/one/inner']);
    // Opened again, not pushed: no page slides in.
    expect(document.querySelectorAll('.tk-page--restored')).toHaveLength(2);
    await travel(() => history.go(-2));
    // The home's address was replaced before the pushes, so its entry still holds /b two steps
    // down.
    expect(where()).toBe('/b');
  });

  test('a new address for the home takes no history step', () => {
    render(<Navigator home={<Home />} addresses={book} />);
    const start = history.length;
    fireEvent.click(screen.getByText('tab b'));
    expect(where()).toBe('/b');
    expect(history.length).toBe(start);
  });
});
