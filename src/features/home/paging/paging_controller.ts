/** What a paged list shows: the loaded items, the key of the next page and the last error. */
export interface PagingState<K, T> {
  /** Undefined until the first page arrives. */
  readonly itemList?: readonly T[];
  /** Undefined once the last page has arrived. */
  readonly nextPageKey?: K;
  readonly error?: unknown;
}

type Listener = () => void;
type PageRequestListener<K> = (pageKey: K) => void;

/**
 * The state of a paged list and the requests for its pages. The list view asks for pages with
 * `requestPage`; whoever listens for page requests loads the page and appends it.
 */
export class PagingController<K, T> {
  private _value: PagingState<K, T>;
  private readonly _listeners = new Set<Listener>();
  private readonly _pageRequestListeners = new Set<PageRequestListener<K>>();
  // A view builds the same trailing rows many times; one request per key until it is answered.
  private _pendingKey: { key: K } | undefined;
  private _generation = 0;
  private _disposed = false;

  constructor(private readonly _firstPageKey: K) {
    this._value = { nextPageKey: _firstPageKey };
  }

  get value(): PagingState<K, T> {
    return this._value;
  }

  get itemList(): readonly T[] | undefined {
    return this._value.itemList;
  }

  /** Replaces the item list, keeping the next key and the error. */
  set itemList(items: readonly T[] | undefined) {
    this._set({ ...this._value, itemList: items });
  }

  get nextPageKey(): K | undefined {
    return this._value.nextPageKey;
  }

  get error(): unknown {
    return this._value.error;
  }

  /** Sets an error, keeping the list and the next key. */
  set error(error: unknown) {
    this._pendingKey = undefined;
    this._set({ ...this._value, error });
  }

  /**
   * Counts refreshes. A page answered for an earlier generation belongs to a list that a
   * refresh discarded; its loader compares generations and drops it.
   */
  get generation(): number {
    return this._generation;
  }

  /**
   * Back to the first-page state (no items, the first key, no error), and asks for the first
   * page. The list may already have been in that state (a refresh while the first page was
   * loading), so a view that asks on a change of state would not ask again; the page answered
   * for the discarded list is dropped by its loader.
   */
  refresh(): void {
    this._generation += 1;
    this._pendingKey = undefined;
    this._set({ nextPageKey: this._firstPageKey });
    this.requestNextPage();
  }

  appendPage(newItems: readonly T[], nextPageKey: K): void {
    this._pendingKey = undefined;
    this._set({ itemList: [...(this._value.itemList ?? []), ...newItems], nextPageKey });
  }

  appendLastPage(newItems: readonly T[]): void {
    this._pendingKey = undefined;
    this._set({ itemList: [...(this._value.itemList ?? []), ...newItems] });
  }

  /**
   * Called by the list view for the page it needs next. Nothing happens after the last page,
   * while an error is shown, or while that page is already being loaded.
   */
  requestNextPage(): void {
    const { nextPageKey, error } = this._value;
    if (this._disposed || nextPageKey === undefined || error !== undefined) return;
    // Nobody to load it (no list is shown): the view that comes next asks for itself.
    if (this._pageRequestListeners.size === 0) return;
    if (this._pendingKey !== undefined && this._pendingKey.key === nextPageKey) return;
    this._pendingKey = { key: nextPageKey };
    for (const listener of this._pageRequestListeners) listener(nextPageKey);
  }

  /** Clears the error and asks for the page that failed again. */
  retryLastFailedRequest(): void {
    this._set({ ...this._value, error: undefined });
    this.requestNextPage();
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this._pageRequestListeners.add(listener);
    return () => this._pageRequestListeners.delete(listener);
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._pageRequestListeners.clear();
  }

  private _set(value: PagingState<K, T>): void {
    if (this._disposed) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }
}
