// Text tables per locale. Delegates load their table for the resolved locale; the scope holds
// the loaded tables and gives them to the screens below it. The first frame waits for every
// table, and a change of locale keeps the old tables on screen until the new ones are ready.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { Locale } from '../platform/locale';

/** Names one kind of text table; a delegate of that kind loads it. */
export class LocalizationsType<T> {
  declare private readonly _table: T;
  constructor(readonly name: string) {}
}

export interface LocalizationsDelegate<T> {
  readonly type: LocalizationsType<T>;
  /** Whether this delegate has a table for the locale. */
  isSupported(locale: Locale): boolean;
  /** Loads the table for the locale. */
  load(locale: Locale): Promise<T>;
  /** Whether replacing `old` with this delegate must load the tables again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: a list holds delegates of every table kind
export type AnyLocalizationsDelegate = LocalizationsDelegate<any>;

/** What a screen reads its texts through: the locale in force and its loaded tables. */
export class LocalizationsContext {
  constructor(
    readonly locale: Locale,
    private readonly _tables: ReadonlyMap<LocalizationsType<unknown>, unknown>,
  ) {}

  /** The loaded table of that kind, or undefined when no delegate supplied one. */
  of<T>(type: LocalizationsType<T>): T | undefined {
    return this._tables.get(type) as T | undefined;
  }
}

const Context = createContext<LocalizationsContext | null>(null);

/** The enclosing localizations; throws outside a `Localizations` scope. */
export function useLocalizations(): LocalizationsContext {
  const context = useContext(Context);
  if (!context) throw new Error('useLocalizations() needs an enclosing <Localizations>');
  return context;
}

/** Like `useLocalizations`, but null outside a scope (toolkit controls fall back to English). */
export function useOptionalLocalizations(): LocalizationsContext | null {
  return useContext(Context);
}

/** Loads the delegates' tables for the locale, the first delegate of each kind winning. */
export async function loadLocalizations(
  locale: Locale,
  delegates: readonly AnyLocalizationsDelegate[],
): Promise<LocalizationsContext> {
  const tables = new Map<LocalizationsType<unknown>, unknown>();
  const supported = delegates.filter((d) => d.isSupported(locale));
  const loaded = await Promise.all(supported.map((d) => d.load(locale)));
  supported.forEach((d, i) => {
    if (!tables.has(d.type)) tables.set(d.type, loaded[i]);
  });
  return new LocalizationsContext(locale, tables);
}

interface LocalizationsProps {
  locale: Locale;
  delegates: readonly AnyLocalizationsDelegate[];
  children: ReactNode;
}

/** Loads the delegates' tables for the locale and shows the children once they are ready. */
export function Localizations({ locale, delegates, children }: LocalizationsProps) {
  const [context, setContext] = useState<LocalizationsContext | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const loadedFor = useRef<{ tag: string; delegates: readonly AnyLocalizationsDelegate[] } | null>(
    null,
  );

  const tag = locale.toLanguageTag();
  const localeRef = useRef(locale);
  localeRef.current = locale;
  useEffect(() => {
    const previous = loadedFor.current;
    const reload =
      !previous ||
      previous.tag !== tag ||
      delegates.some(
        (d, i) => previous.delegates[i] !== d && d.shouldReload(previous.delegates[i]),
      );
    if (!reload) return;
    loadedFor.current = { tag, delegates };
    let current = true;
    let settled = false;
    loadLocalizations(localeRef.current, delegates).then(
      (loaded) => {
        settled = true;
        if (current) setContext(loaded);
      },
      (error: unknown) => {
        settled = true;
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
      // An unfinished load was dropped; the next run must start its own.
      if (!settled) loadedFor.current = null;
    };
  }, [tag, delegates]);

  // A table that cannot be loaded leaves nothing to draw with; the error is the app's to report.
  if (failure) throw failure.error;
  if (!context) return null;
  return <Context value={context}>{children}</Context>;
}

/** Gives already loaded tables to the children at once, as for a frame drawn ahead of the app. */
export function LocalizationsScope({
  context,
  children,
}: {
  context: LocalizationsContext;
  children: ReactNode;
}) {
  return <Context value={context}>{children}</Context>;
}
