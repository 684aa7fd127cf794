// The page stack. Pages pushed over the home page stay mounted, with their state, while they are
// covered. Every push adds a history entry, so the browser's or phone's back action closes the
// top page and nothing else; `pop` goes through history too, which keeps the two in step.
// Focus follows the stack: a new page takes it, and closing a page gives it back to the control
// that opened it, since the covered page is inert and drops it meanwhile.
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
}

export interface NavigatorHandle {
  /** Shows the page over the current one; resolves with the result it is popped with. */
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top page, handing `result` to whoever pushed it; the home page cannot be popped. */
  pop(result?: unknown): void;
}

export interface PageInfo {
  /** 0 for the home page, 1 for the first pushed page, and so on. */
  readonly depth: number;
  readonly fullscreenDialog: boolean;
}

interface Route {
  readonly id: number;
  readonly page: ReactNode;
  readonly fullscreenDialog: boolean;
  readonly resolve: (result: unknown) => void;
  /** The control that had the focus, or was pressed, when the page was pushed. */
  readonly opener: HTMLElement | null;
  result?: unknown;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const PageContext = createContext<PageInfo>({ depth: 0, fullscreenDialog: false });

const depthKey = 'navigatorDepth';
const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
};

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

/** Hosts the page stack with `home` at its bottom. */
export function Navigator({ home }: { home: ReactNode }) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const routesRef = useRef<readonly Route[]>([]);
  // Pages already asked to close whose history step has not arrived yet.
  const poppingRef = useRef(0);
  const nextId = useRef(1);
  const pressedRef = useRef<Element | null>(null);
  // The control to focus once the pages over it are gone and it is no longer inert.
  const refocusRef = useRef<HTMLElement | null>(null);

  const commit = useCallback((next: readonly Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  useEffect(() => {
    // A reload starts with an empty stack whatever entry the browser was on.
    history.replaceState({ ...(history.state ?? {}), [depthKey]: 0 }, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const current = routesRef.current;
      if (depth > current.length) {
        // Forward into pages that are gone: step back to where the stack is.
        history.go(current.length - depth);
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
          };
          const next = [...routesRef.current, route];
          history.pushState({ ...(history.state ?? {}), [depthKey]: next.length }, '');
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
    }),
    [commit],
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
          >
            {route.page}
          </PageLayer>
        ))}
      </div>
    </NavigatorContext>
  );
}

const homeInfo: PageInfo = { depth: 0, fullscreenDialog: false };

function PageLayer({
  info,
  covered,
  children,
}: {
  info: PageInfo;
  covered: boolean;
  children: ReactNode;
}) {
  const motion = info.depth === 0 ? '' : info.fullscreenDialog ? ' tk-page--up' : ' tk-page--in';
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
