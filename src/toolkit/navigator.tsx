// The page stack. Pages pushed over the home page stay mounted, with their state, while they are
// covered. Every push adds a history entry, so the browser's or phone's back action closes the
// top page and nothing else; `pop` goes through history too, which keeps the two in step.
// Focus follows the stack: a new page takes it, and closing a page gives it back to the control
// that opened it, since the covered page is inert and drops it meanwhile.
// Given an address book, a page pushed with an address shows it in the address bar, and the
// stack is kept in history too: a reload, the forward action and a fresh tab at an address open
// the same pages again from their addresses.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import './toolkit.css';

export interface PushOptions {
  /** Slides the page up from the bottom and gives it a close button instead of back. */
  fullscreenDialog?: boolean;
  /** What the address bar shows while the page is on top; the address under it when absent. */
  address?: string;
}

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

export interface NavigatorHandle {
  /** Shows the page over the current one; resolves with the result it is popped with. */
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top page, handing `result` to whoever pushed it; the home page cannot be popped. */
  pop(result?: unknown): void;
  /** Shows `address` for the top page (or the home) without a history step. */
  replaceAddress(address: string): void;
  /** The home page's address when the navigator started: the address book's tab, or undefined. */
  readonly homeAddress: string | undefined;
}

export interface PageInfo {
  /** 0 for the home page, 1 for the first pushed page, and so on. */
  readonly depth: number;
  readonly fullscreenDialog: boolean;
}

interface DocumentTitles {
  set(depth: number, title: string): void;
  remove(depth: number, title: string): void;
}

interface Route {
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

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const PageContext = createContext<PageInfo>({ depth: 0, fullscreenDialog: false });
const TitlesContext = createContext<DocumentTitles | null>(null);

const depthKey = 'navigatorDepth';
// The address of every page of the stack an entry stands for, the home's first (null where a
// page has none), so that the entry can be opened again.
const addressesKey = 'navigatorAddresses';

const stateOf = (state: unknown): Record<string, unknown> =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};

const depthOf = (state: unknown): number => {
  const depth = stateOf(state)[depthKey];
  return typeof depth === 'number' ? depth : 0;
};

function addressesOf(state: unknown): readonly (string | null)[] | undefined {
  const addresses = stateOf(state)[addressesKey];
  if (!Array.isArray(addresses)) return undefined;
  return addresses.every((a) => a === null || typeof a === 'string') ? addresses : undefined;
}

const currentAddress = () => `${location.pathname}${location.search}${location.hash}`;

const noResolve = () => {};

const kControls =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const kHeadings = 'h1, h2, h3, h4, h5, h6';

// Not every browser focuses a tapped button, so after a press the control pressed is the
// opener; after a key, the focused one.
function openerOf(pressed: Element | null): HTMLElement | null {
  const control = pressed?.closest(kControls);
  if (control instanceof HTMLElement && control.isConnected) return control;
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

// Where a reader of a new page starts: the first control of its bar, which is what shows at its
// top whatever the page's own order, else its first control or heading.
function firstStopOf(page: HTMLElement): HTMLElement | null {
  const stop =
    page.querySelector(`.tk-app-bar :is(${kControls})`) ??
    page.querySelector(`${kControls}, ${kHeadings}`);
  if (!(stop instanceof HTMLElement)) return null;
  if (stop.matches(kHeadings) && !stop.hasAttribute('tabindex')) stop.tabIndex = -1;
  return stop;
}

/** The enclosing navigator; throws outside a `Navigator`. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs an enclosing <Navigator>');
  return navigator;
}

/** The enclosing navigator, or null outside one (a control drawn on its own, say). */
export function useOptionalNavigator(): NavigatorHandle | null {
  return useContext(NavigatorContext);
}

/** Where the calling component sits in the page stack. */
export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/**
 * Names the calling page in the document's title (what tabs, history and bookmarks show) while
 * it is the top page with a title; outside a navigator it does nothing.
 */
export function useDocumentTitle(title: string | undefined): void {
  const titles = useContext(TitlesContext);
  const { depth } = usePageInfo();
  useEffect(() => {
    if (!titles || title === undefined) return;
    titles.set(depth, title);
    return () => titles.remove(depth, title);
  }, [titles, depth, title]);
}

/** Hosts the page stack with `home` at its bottom; with `addresses`, the stack has addresses. */
export function Navigator({ home, addresses }: { home: ReactNode; addresses?: AddressBook }) {
  const nextId = useRef(1);
  // What the stack starts with: empty, or the pages the entry the tab opened at stands for.
  const [start] = useState(() => startingStack(addresses, () => nextId.current++));
  const [routes, setRoutes] = useState<readonly Route[]>(start.routes);
  const routesRef = useRef<readonly Route[]>(start.routes);
  // Pages already asked to close whose history step has not arrived yet.
  const poppingRef = useRef(0);
  const pressedRef = useRef<Element | null>(null);
  // The control to focus once the pages over it are gone and it is no longer inert.
  const refocusRef = useRef<HTMLElement | null>(null);
  const homeAddressRef = useRef<string | null>(start.home);
  const titlesRef = useRef(new Map<number, string>());

  const commit = useCallback((next: readonly Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const stackState = useCallback(
    (stack: readonly Route[]) => ({
      ...stateOf(history.state),
      [depthKey]: stack.length,
      ...(addresses
        ? { [addressesKey]: [homeAddressRef.current, ...stack.map((r) => r.address)] }
        : {}),
    }),
    [addresses],
  );

  const showTitle = useCallback(() => {
    const titles = titlesRef.current;
    for (let depth = routesRef.current.length; depth >= 0; depth--) {
      const title = titles.get(depth);
      if (title !== undefined) {
        document.title = title;
        return;
      }
    }
  }, []);

  const titles = useMemo<DocumentTitles>(
    () => ({
      set(depth, title) {
        titlesRef.current.set(depth, title);
        showTitle();
      },
      remove(depth, title) {
        if (titlesRef.current.get(depth) === title) titlesRef.current.delete(depth);
        showTitle();
      },
    }),
    [showTitle],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the entry the tab opened at
  useEffect(() => {
    if (!addresses) {
      // A reload starts with an empty stack whatever entry the browser was on.
      history.replaceState({ ...stateOf(history.state), [depthKey]: 0 }, '');
    } else if (start.fresh) {
      // A fresh tab: the entry it opened at becomes the home's, and each page gets its own
      // entry over it, so that back leads down the stack and then out.
      history.replaceState(stackState([]), '', start.home ?? undefined);
      start.routes.forEach((route, i) => {
        history.pushState(stackState(start.routes.slice(0, i + 1)), '', route.address ?? undefined);
      });
    }
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const current = routesRef.current;
      if (depth > current.length) {
        // Forward into pages that are gone: open them again from their addresses, or step back
        // to where the stack is when one has none.
        const reopened = addresses
          ? reopen(
              addresses,
              addressesOf(event.state),
              current.length,
              depth,
              () => nextId.current++,
            )
          : undefined;
        if (reopened) commit([...current, ...reopened]);
        else history.go(current.length - depth);
        return;
      }
      const closed = current.slice(depth);
      poppingRef.current = Math.max(0, poppingRef.current - closed.length);
      if (closed.length > 0) refocusRef.current = closed[0].opener;
      commit(current.slice(0, depth));
      for (const route of closed.reverse()) route.resolve(route.result);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [commit]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: after each change of the stack, once drawn
  useLayoutEffect(() => {
    const opener = refocusRef.current;
    refocusRef.current = null;
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    showTitle();
  }, [routes]);

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push<T>(page: ReactNode, options: PushOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const route: Route = {
            id: nextId.current++,
            page,
            fullscreenDialog: options.fullscreenDialog ?? false,
            resolve: resolve as (result: unknown) => void,
            opener: openerOf(pressedRef.current),
            address: options.address ?? null,
            restored: false,
          };
          const next = [...routesRef.current, route];
          history.pushState(stackState(next), '', options.address);
          commit(next);
        });
      },
      pop(result?: unknown) {
        const open = routesRef.current.length - poppingRef.current;
        if (open <= 0) return;
        routesRef.current[open - 1].result = result;
        poppingRef.current += 1;
        history.back();
      },
      replaceAddress(address: string) {
        const current = routesRef.current;
        const top = current.at(-1);
        if (top) top.address = address;
        else homeAddressRef.current = address;
        history.replaceState(stackState(current), '', address);
      },
      homeAddress: start.home ?? undefined,
    }),
    [commit, stackState, start],
  );

  // Escape on a keyboard is the back action; an open dialog or a view that took the key first
  // closes itself instead.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || routesRef.current.length === 0)
        return;
      if (document.querySelector('dialog[open]')) return;
      handle.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [handle]);

  return (
    <NavigatorContext value={handle}>
      <TitlesContext value={titles}>
        <div
          className="tk-navigator"
          onPointerDownCapture={(event) => {
            pressedRef.current = event.target as Element;
          }}
          onKeyDownCapture={() => {
            pressedRef.current = null;
          }}
        >
          <PageLayer info={homeInfo} covered={routes.length > 0}>
            {home}
          </PageLayer>
          {routes.map((route, index) => (
            <PageLayer
              key={route.id}
              info={{ depth: index + 1, fullscreenDialog: route.fullscreenDialog }}
              covered={index < routes.length - 1}
              restored={route.restored}
            >
              {route.page}
            </PageLayer>
          ))}
        </div>
      </TitlesContext>
    </NavigatorContext>
  );
}

const homeInfo: PageInfo = { depth: 0, fullscreenDialog: false };

interface StartingStack {
  readonly routes: readonly Route[];
  /** The home's address; null without an address book. */
  readonly home: string | null;
  /** The tab opened at an entry of no stack of ours: its history is to be written. */
  readonly fresh: boolean;
}

// A reload or a return to the tab finds its entry's stack in history; a fresh tab has only the
// address it was opened at.
function startingStack(addresses: AddressBook | undefined, nextId: () => number): StartingStack {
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
function reopen(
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

function PageLayer({
  info,
  covered,
  restored = false,
  children,
}: {
  info: PageInfo;
  covered: boolean;
  restored?: boolean;
  children: ReactNode;
}) {
  const motion =
    (info.depth === 0 ? '' : info.fullscreenDialog ? ' tk-page--up' : ' tk-page--in') +
    (restored ? ' tk-page--restored' : '');
  const section = useRef<HTMLDivElement>(null);
  // A pushed page takes the focus unless something in it already has, such as a search field.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page is pushed
  useEffect(() => {
    const page = section.current;
    if (info.depth === 0 || !page) return;
    const take = (): boolean => {
      if (page.contains(document.activeElement)) return true;
      const stop = firstStopOf(page);
      stop?.focus({ preventScroll: true });
      return stop !== null;
    };
    if (take()) return;
    // A page whose controls come later (its code still loading, say) takes it when they do.
    const observer = new MutationObserver(() => {
      if (take()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <PageContext value={info}>
      {/* A plain box: inside a section, a page's header would be no landmark. */}
      <div
        ref={section}
        className={`tk-page${motion}${covered ? ' tk-page--covered' : ''}`}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {children}
      </div>
    </PageContext>
  );
}
