// The standard search page: an app bar with a focused text field between the delegate's leading
// and action buttons, and below it the delegate's suggestions while the user types or its results
// once the text is submitted. Focusing the field again goes back to typing.
import {
  type FormEvent,
  Fragment,
  type ReactNode,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { AnimationValue } from './animated_icon';
import { useDocumentTitle } from './document_title';
import { type LocalizationsContext, useOptionalLocalizations } from './localizations';
import { materialLocalizationsOf } from './material_localizations';
import { type NavigatorHandle, useNavigator } from './navigator';
import './search_page.css';

/** Where a delegate's parts are drawn: the texts in force and the page stack. */
export interface SearchContext {
  readonly localizations: LocalizationsContext | null;
  readonly navigator: NavigatorHandle;
}

type SearchPhase = 'suggestions' | 'results';

// Lasts as long as the navigator's slide, which it stands for.
const kTransitionMs = 300;

/** Says what the search page shows; the page itself keeps the field and the phase. */
export abstract class SearchDelegate<T = unknown> {
  /** The hint of the empty field; the toolkit's "Search" when absent. */
  readonly searchFieldLabel: string | undefined;
  private _query = '';
  private _phase: SearchPhase = 'suggestions';
  private _resultsDraw = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _focusRequests = new Set<(focus: boolean) => void>();
  private _transition: AnimationValue = { value: 0, subscribe: () => () => {} };

  constructor({ searchFieldLabel }: { searchFieldLabel?: string } = {}) {
    this.searchFieldLabel = searchFieldLabel;
  }

  /** Draws the button before the field, usually one that closes the page. */
  abstract buildLeading(context: SearchContext): ReactNode;
  /** Draws the buttons after the field. */
  abstract buildActions(context: SearchContext): readonly ReactNode[];
  /** Draws the area below the bar while the user types. */
  abstract buildSuggestions(context: SearchContext): ReactNode;
  /** Draws the area below the bar once the text is submitted. */
  abstract buildResults(context: SearchContext): ReactNode;

  /** The document's title while the page is on top; the page below's when undefined. */
  buildDocumentTitle(_context: SearchContext): string | undefined {
    return undefined;
  }

  /** The text in the field. */
  get query(): string {
    return this._query;
  }

  /** Replaces the text in the field; the phase stays as it is. */
  set query(value: string) {
    if (value === this._query) return;
    this._query = value;
    this._notify();
  }

  /** The page's opening transition, from 0 while it starts to 1 once it is open. */
  get transitionAnimation(): AnimationValue {
    return this._transition;
  }

  /** Shows the results of the current text and takes the focus off the field. */
  showResults(_context: SearchContext): void {
    this._phase = 'results';
    this._resultsDraw += 1;
    this._requestFocus(false);
    this._notify();
  }

  /** Goes back to typing and puts the focus into the field. */
  showSuggestions(_context: SearchContext): void {
    this._requestFocus(true);
    if (this._phase === 'suggestions') return;
    this._phase = 'suggestions';
    this._notify();
  }

  /** Closes the page, handing `result` to whoever opened it. */
  close(context: SearchContext, result?: T): void {
    context.navigator.pop(result);
  }

  /** @internal The page's view of the delegate. */
  get _state(): { phase: SearchPhase; resultsDraw: number } {
    return { phase: this._phase, resultsDraw: this._resultsDraw };
  }

  /** @internal The page's opening transition, known before the first draw. */
  _setTransition(transition: AnimationValue): void {
    this._transition = transition;
  }

  /** @internal */
  _bind(page: { onChange: () => void; onFocus: (focus: boolean) => void }) {
    this._listeners.add(page.onChange);
    this._focusRequests.add(page.onFocus);
    return () => {
      this._listeners.delete(page.onChange);
      this._focusRequests.delete(page.onFocus);
    };
  }

  /** @internal Starts on the results, before the page is drawn. */
  _openOnResults(): void {
    this._phase = 'results';
    this._resultsDraw += 1;
  }

  /** @internal Typing keeps to the suggestions phase; the field is focused while it happens. */
  _phaseOnFocus(): void {
    if (this._phase === 'results') {
      this._phase = 'suggestions';
      this._notify();
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _requestFocus(focus: boolean): void {
    for (const request of [...this._focusRequests]) request(focus);
  }
}

/**
 * Opens the search page for `delegate` over the current page; resolves with what the delegate's
 * `close` was given, or undefined when the page was closed another way.
 */
export function showSearch<T>({
  navigator,
  delegate,
  query = '',
  address,
}: {
  navigator: NavigatorHandle;
  delegate: SearchDelegate<T>;
  query?: string;
  /** The page's address, when the navigator gives pages addresses. */
  address?: string;
}): Promise<T | undefined> {
  return navigator.push<T>(searchPageOf({ delegate, query }), { address });
}

/**
 * The search page for `delegate` as a page to push; with `showResults`, it opens on the results
 * of `query` (a search opened again from its address).
 */
export function searchPageOf<T>({
  delegate,
  query = '',
  showResults = false,
}: {
  delegate: SearchDelegate<T>;
  query?: string;
  showResults?: boolean;
}): ReactNode {
  delegate.query = query;
  if (showResults && query !== '') delegate._openOnResults();
  return <SearchPage delegate={delegate} />;
}

// Runs once from 0 to 1 when the page opens, on animation frames.
class OpeningTransition implements AnimationValue {
  private _value = 0;
  private _frame = 0;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  start(): void {
    const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (reduced || typeof requestAnimationFrame !== 'function') {
      this._set(1);
      return;
    }
    let started: number | undefined;
    const step = (now: number) => {
      started ??= now;
      const t = Math.min(1, (now - started) / kTransitionMs);
      // The navigator's deceleration curve, near enough.
      this._set(1 - (1 - t) ** 3);
      if (t < 1) this._frame = requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._frame);
  }

  private _set(value: number): void {
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }
}

function SearchPage<T>({ delegate }: { delegate: SearchDelegate<T> }) {
  const localizations = useOptionalLocalizations();
  const navigator = useNavigator();
  const labels = materialLocalizationsOf(localizations);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [transition] = useState(() => {
    const opening = new OpeningTransition();
    delegate._setTransition(opening);
    return opening;
  });
  const field = useRef<HTMLInputElement>(null);
  const context = useMemo<SearchContext>(
    () => ({ localizations, navigator }),
    [localizations, navigator],
  );

  useEffect(() => {
    const unbind = delegate._bind({
      onChange: redraw,
      onFocus: (focus) => {
        if (focus) field.current?.focus({ preventScroll: true });
        else field.current?.blur();
      },
    });
    transition.start();
    // A page opened on its results keeps them: focusing the field would go back to typing.
    if (delegate._state.phase !== 'results') field.current?.focus({ preventScroll: true });
    return () => {
      transition.stop();
      unbind();
    };
  }, [delegate, transition]);

  const { phase, resultsDraw } = delegate._state;
  useDocumentTitle(delegate.buildDocumentTitle(context));
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    delegate.showResults(context);
  };
  const label = delegate.searchFieldLabel ?? labels.searchFieldLabel;

  return (
    <div className="tk-search-page">
      <header className="tk-app-bar tk-search-page__bar">
        <div className="tk-app-bar__leading tk-search-page__leading">
          {delegate.buildLeading(context)}
        </div>
        <form className="tk-search-page__form" onSubmit={onSubmit}>
          <input
            ref={field}
            className="tk-search-page__field"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={label}
            aria-label={label}
            value={delegate.query}
            onChange={(event) => {
              delegate.query = event.target.value;
            }}
            onFocus={() => delegate._phaseOnFocus()}
          />
        </form>
        {delegate.buildActions(context).map((action, index) => (
          // The actions are a fixed list for the page's life.
          // biome-ignore lint/suspicious/noArrayIndexKey: their order never changes
          <Fragment key={index}>{action}</Fragment>
        ))}
      </header>
      <main className="tk-search-page__body" data-phase={phase}>
        {phase === 'suggestions' ? (
          <div key="suggestions" className="tk-search-page__area">
            {delegate.buildSuggestions(context)}
          </div>
        ) : (
          // A new element for every submission, so each one draws its results anew.
          <div key={`results-${resultsDraw}`} className="tk-search-page__area">
            {delegate.buildResults(context)}
          </div>
        )}
      </main>
    </div>
  );
}
