// The state of a list that loads page by page, and the one place that asks for pages. The list
// view only reports when the end comes near; the controller decides whether that is a request,
// so a page is asked for at most once for each length of the list.

/** What a paged list holds at one moment; a new object on every change. */
export interface PagingState<PageKey, Item> {
  /** Every item received so far, page after page; undefined before the first page. */
  readonly itemList: readonly Item[] | undefined;
  /** The key of the page to ask for next; undefined once the last page has arrived. */
  readonly nextPageKey: PageKey | undefined;
  /** The failure of the last request, until the list is retried or refreshed. */
  readonly error: unknown;
}

/** Which indicator a paged list shows. */
export type PagingStatus =
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'noItemsFound'
  | 'ongoing'
  | 'subsequentPageError'
  | 'completed';

/** The status a list in `state` is in. */
export function pagingStatusOf<K, T>(state: PagingState<K, T>): PagingStatus {
  const { itemList, nextPageKey, error } = state;
  const failed = error !== undefined;
  if (itemList === undefined) return failed ? 'firstPageError' : 'loadingFirstPage';
  if (failed) return itemList.length === 0 ? 'firstPageError' : 'subsequentPageError';
  if (nextPageKey === undefined) return itemList.length === 0 ? 'noItemsFound' : 'completed';
  return 'ongoing';
}

type PageRequestListener<PageKey> = (pageKey: PageKey) => void;

export class PagingController<PageKey, Item> {
  readonly firstPageKey: PageKey;
  private _value: PagingState<PageKey, Item>;
  // The list length at which the current page was asked for; null: not asked yet.
  private _requestedAtLength: number | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _pageRequestListeners = new Set<PageRequestListener<PageKey>>();
  private _disposed = false;

  constructor({ firstPageKey }: { firstPageKey: PageKey }) {
    this.firstPageKey = firstPageKey;
    this._value = { itemList: undefined, nextPageKey: firstPageKey, error: undefined };
  }

  /** The current state. */
  get value(): PagingState<PageKey, Item> {
    return this._value;
  }

  /** The items received so far; undefined before the first page. */
  get itemList(): readonly Item[] | undefined {
    return this._value.itemList;
  }

  /** The key of the page asked for next; undefined after the last page. */
  get nextPageKey(): PageKey | undefined {
    return this._value.nextPageKey;
  }

  /** The failure of the last request, if any. */
  get error(): unknown {
    return this._value.error;
  }

  /** Records a failed request; the list then shows its error state with a retry control. */
  set error(error: unknown) {
    this._set({ ...this._value, error });
  }

  /** Adds a page and the key of the one after it. */
  appendPage(items: readonly Item[], nextPageKey: PageKey): void {
    this._set({
      itemList: [...(this._value.itemList ?? []), ...items],
      nextPageKey,
      error: undefined,
    });
  }

  /** Adds the last page; no further page is asked for. */
  appendLastPage(items: readonly Item[]): void {
    this._set({
      itemList: [...(this._value.itemList ?? []), ...items],
      nextPageKey: undefined,
      error: undefined,
    });
  }

  /** Starts over from the first page key with no items; the list asks for the first page again. */
  refresh(): void {
    this._requestedAtLength = null;
    this._set({ itemList: undefined, nextPageKey: this.firstPageKey, error: undefined });
  }

  /** Clears the failure and asks for the same page key again. */
  retryLastFailedRequest(): void {
    if (this._value.error === undefined) return;
    this._set({ ...this._value, error: undefined });
    this._requestedAtLength = null;
    this.requestNextPageIfNeeded();
  }

  /**
   * Asks the page request listeners for the next page, unless no page is expected, the last
   * request failed, or the page was already asked for at the current length of the list.
   */
  requestNextPageIfNeeded(): void {
    const { itemList, nextPageKey, error } = this._value;
    if (this._disposed || nextPageKey === undefined || error !== undefined) return;
    const length = itemList?.length ?? -1;
    if (this._requestedAtLength === length) return;
    this._requestedAtLength = length;
    this.notifyPageRequestListeners(nextPageKey);
  }

  /** Calls every page request listener with `pageKey`. */
  notifyPageRequestListeners(pageKey: PageKey): void {
    for (const listener of [...this._pageRequestListeners]) listener(pageKey);
  }

  /** Calls `listener` with the page key each time a page is wanted; returns its removal. */
  addPageRequestListener(listener: PageRequestListener<PageKey>): () => void {
    this._pageRequestListeners.add(listener);
    return () => this._pageRequestListeners.delete(listener);
  }

  /** Calls `listener` after every change of the state; returns its removal. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Drops every listener; later answers change nothing and no page is asked for. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._pageRequestListeners.clear();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private _set(value: PagingState<PageKey, Item>): void {
    if (this._disposed) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }
}
