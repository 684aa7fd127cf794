// The page stack. Pages pushed over the home page stay mounted, with their state, while they are
// covered. Every push adds a history entry, so the browser's or phone's back action closes the
// top page and nothing else; `pop` goes through history too, which keeps the two in step.
// Its seams live beside it: the stack in history and the address bar (navigator_history.ts), the
// focus on push and on close (focus_return.ts), the document's title (document_title.ts).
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
import { TitlesContext, useTitleKeeper } from './document_title';
import { openerOf, returnFocus, useFocusOnPush } from './focus_return';
import {
  type AddressBook,
  addressesOf,
  depthOf,
  emptyStackState,
  type Route,
  reopen,
  stackState,
  startingStack,
} from './navigator_history';
import { kHomePageInfo, PageContext, type PageInfo } from './page_info';
import './toolkit.css';

export interface PushOptions {
  /** Slides the page up from the bottom and gives it a close button instead of back. */
  fullscreenDialog?: boolean;
  /** What the address bar shows while the page is on top; the address under it when absent. */
  address?: string;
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

const NavigatorContext = createContext<NavigatorHandle | null>(null);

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

/**
 * Hosts the page stack with `home` at its bottom; with `addresses`, the stack has addresses.
 * `overlay` is drawn over every page.
 */
export function Navigator({
  home,
  addresses,
  overlay,
}: {
  home: ReactNode;
  addresses?: AddressBook;
  overlay?: ReactNode;
}) {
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
  const { titles, showTitle } = useTitleKeeper(() => routesRef.current.length);

  const commit = useCallback((next: readonly Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const stateFor = useCallback(
    (stack: readonly Route[]) => stackState(stack, homeAddressRef.current, addresses !== undefined),
    [addresses],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the entry the tab opened at
  useEffect(() => {
    if (!addresses) {
      // A reload starts with an empty stack whatever entry the browser was on.
      history.replaceState(emptyStackState(), '');
    } else if (start.fresh) {
      // A fresh tab: the entry it opened at becomes the home's, and each page gets its own
      // entry over it, so that back leads down the stack and then out.
      history.replaceState(stateFor([]), '', start.home ?? undefined);
      start.routes.forEach((route, i) => {
        history.pushState(stateFor(start.routes.slice(0, i + 1)), '', route.address ?? undefined);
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
    returnFocus(opener);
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
          history.pushState(stateFor(next), '', options.address);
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
        history.replaceState(stateFor(current), '', address);
      },
      homeAddress: start.home ?? undefined,
    }),
    [commit, stateFor, start],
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
          <PageLayer info={kHomePageInfo} covered={routes.length > 0}>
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
        {overlay}
      </TitlesContext>
    </NavigatorContext>
  );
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
  useFocusOnPush(section, info.depth > 0);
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
