/** The part of a fetch response that the clients read. */
export interface FetchResponseLike {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** What the clients ask of a request. */
export interface FetchRequest {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string | Uint8Array<ArrayBuffer>;
  readonly signal: AbortSignal;
}

/**
 * The fetch the clients send with: `expo/fetch` in the app, Node's own in tests. Kept this
 * narrow so that both fit without casts.
 */
export type FetchFunction = (url: string, init: FetchRequest) => Promise<FetchResponseLike>;
