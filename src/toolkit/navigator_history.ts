// The page stack kept in history and the address bar: each entry's state holds the stack's depth
// and, given an address book, the address of every page of it, so that a reload, the forward
// action and a fresh tab at an address open the same pages again.
import type { ReactNode } from 'react';

/** A page as an address opens it. */
export interface AddressedPage {
  readonly page: ReactNode;
  readonly fullscreenDialog?: boolean;
}

/** How the app's addresses become pages; the navigator knows no address of its own. */
export interface AddressBook {
  /** The page at `address`, or undefined for one that opens no page over the home. */
  pageAt(address: string): AddressedPage | undefined;
  /** For a tab opened fresh at `address`: the home's address and the pages over it, bottom first. */
  coldStackAt(address: string): { readonly home: string; readonly pages: readonly string[] };
}

/** One page of the stack over the home page. */
export interface Route {
  readonly id: number;
  readonly page: ReactNode;
  readonly fullscreenDialog: boolean;
  readonly resolve: (result: unknown) => void;
  /** The control that had the focus, or was pressed, when the page was pushed. */
  readonly opener: HTMLElement | null;
  /** What the address bar shows while the page is on top; null for a page without one. */
  address: string | null;
  /** Opened from history (a reload, the forward action, a fresh tab): shown without sliding in. */
  readonly restored: boolean;
  result?: unknown;
}

const depthKey = 'navigatorDepth';
// The address of every page of the stack an entry stands for, the home's first (null where a
// page has none), so that the entry can be opened again.
const addressesKey = 'navigatorAddresses';

const stateOf = (state: unknown): Record<string, unknown> =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};

export const depthOf = (state: unknown): number => {
  const depth = stateOf(state)[depthKey];
  return typeof depth === 'number' ? depth : 0;
};

export function addressesOf(state: unknown): readonly (string | null)[] | undefined {
  const addresses = stateOf(state)[addressesKey];
  if (!Array.isArray(addresses)) return undefined;
  return addresses.every((a) => a === null || typeof a === 'string') ? addresses : undefined;
}

/** The state of the entry that stands for `stack` over a home at `home`, the current one's kept. */
export function stackState(
  stack: readonly Route[],
  home: string | null,
  withAddresses: boolean,
): Record<string, unknown> {
  return {
    ...stateOf(history.state),
    [depthKey]: stack.length,
    ...(withAddresses ? { [addressesKey]: [home, ...stack.map((r) => r.address)] } : {}),
  };
}

/** The state of an entry with no page over the home. */
export const emptyStackState = (): Record<string, unknown> => ({
  ...stateOf(history.state),
  [depthKey]: 0,
});

const currentAddress = () => `${location.pathname}${location.search}${location.hash}`;

const noResolve = () => {};

export interface StartingStack {
  readonly routes: readonly Route[];
  /** The home's address; null without an address book. */
  readonly home: string | null;
  /** The tab opened at an entry of no stack of ours: its history is to be written. */
  readonly fresh: boolean;
}

// A reload or a return to the tab finds its entry's stack in history; a fresh tab has only the
// address it was opened at.
export function startingStack(
  addresses: AddressBook | undefined,
  nextId: () => number,
): StartingStack {
  if (!addresses) return { routes: [], home: null, fresh: false };
  const kept = addressesOf(history.state);
  const depth = depthOf(history.state);
  if (kept && kept.length === depth + 1 && typeof kept[0] === 'string') {
    const routes = reopen(addresses, kept, 0, depth, nextId);
    if (routes) return { routes, home: kept[0], fresh: false };
  }
  const cold = addresses.coldStackAt(currentAddress());
  const routes: Route[] = [];
  for (const address of cold.pages) {
    const opened = addresses.pageAt(address);
    if (!opened) break;
    routes.push(restoredRoute(opened, address, nextId()));
  }
  return { routes, home: cold.home, fresh: true };
}

/** The pages of depths `from + 1` to `to` of an entry's stack, or undefined if one has no address. */
export function reopen(
  addresses: AddressBook,
  kept: readonly (string | null)[] | undefined,
  from: number,
  to: number,
  nextId: () => number,
): Route[] | undefined {
  if (!kept || kept.length < to + 1) return undefined;
  const routes: Route[] = [];
  for (const address of kept.slice(from + 1, to + 1)) {
    const opened = address === null ? undefined : addresses.pageAt(address);
    if (!opened || address === null) return undefined;
    routes.push(restoredRoute(opened, address, nextId()));
  }
  return routes;
}

function restoredRoute(opened: AddressedPage, address: string, id: number): Route {
  return {
    id,
    page: opened.page,
    fullscreenDialog: opened.fullscreenDialog ?? false,
    resolve: noResolve,
    opener: null,
    address,
    restored: true,
  };
}
