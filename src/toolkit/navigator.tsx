// The page stack. Pages pushed over the home page stay mounted, with their state, while they are
// covered. Every push adds a history entry, so the browser's or phone's back action closes the
// top page and nothing else; `pop` goes through history too, which keeps the two in step.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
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
  result?: unknown;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const PageContext = createContext<PageInfo>({ depth: 0, fullscreenDialog: false });

const depthKey = 'navigatorDepth';
const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
};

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
      commit(current.slice(0, depth));
      for (const route of closed.reverse()) route.resolve(route.result);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [commit]);

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push<T>(page: ReactNode, options: PushOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const route: Route = {
            id: nextId.current++,
            page,
            fullscreenDialog: options.fullscreenDialog ?? false,
            resolve: resolve as (result: unknown) => void,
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

  return (
    <NavigatorContext value={handle}>
      <div className="tk-navigator">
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
  return (
    <PageContext value={info}>
      <section
        className={`tk-page${motion}${covered ? ' tk-page--covered' : ''}`}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {children}
      </section>
    </PageContext>
  );
}
