/** How long a page fetched ahead waits for its view before it is dropped. */
const kKeepMs = 10_000;

type Held = { uri: string; response: Promise<Response>; aborter: AbortController; timer: ReturnType<typeof setTimeout> };

export type FetchPage = (uri: string, init: RequestInit) => Promise<Response>;

/**
 * One page fetched ahead of its view (the film page a tap is about to open), handed once to
 * the first load of the same address. A newer preload replaces it; one that no view took is
 * dropped after a while.
 */
export class PagePreloads {
  private held: Held | null = null;

  constructor(
    private readonly fetchPage: FetchPage,
    private readonly keepMs = kKeepMs,
  ) {}

  preload(uri: string): void {
    this.drop();
    const aborter = new AbortController();
    const response = this.fetchPage(uri, { signal: aborter.signal, cache: 'no-store' });
    // A failure is the load's to report, once a view takes the response.
    response.catch(() => undefined);
    const timer = setTimeout(() => this.drop(), this.keepMs);
    this.held = { uri, response, aborter, timer };
  }

  /** The response fetched ahead for `uri`, at most once; null when there is none. */
  take(uri: string): Promise<Response> | null {
    const held = this.held;
    if (held === null || held.uri !== uri) return null;
    clearTimeout(held.timer);
    this.held = null;
    return held.response;
  }

  /** `fetch` for a view's load: the preloaded response when it is for `uri`. */
  readonly fetch: FetchPage = (uri, init) => this.take(uri) ?? this.fetchPage(uri, init);

  private drop(): void {
    const held = this.held;
    if (held === null) return;
    clearTimeout(held.timer);
    held.aborter.abort();
    this.held = null;
  }
}
