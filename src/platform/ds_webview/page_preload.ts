/** How long a page fetched ahead waits for its view before it is dropped. */
const kKeepMs = 10_000;

/** What a page load reads of a response. */
export type PageResponse = Pick<Response, 'ok' | 'status' | 'statusText' | 'url' | 'text'>;

export type FetchPage = (uri: string, init: RequestInit) => Promise<PageResponse>;

type Held = { uri: string; response: Promise<PageResponse>; aborter: AbortController; timer: ReturnType<typeof setTimeout> };

/** The response with its body read as soon as it comes, before any view asks for it. */
async function readAhead(response: PageResponse): Promise<PageResponse> {
  const text = await response.text();
  const { ok, status, statusText, url } = response;
  return { ok, status, statusText, url, text: () => Promise.resolve(text) };
}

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
    const response = this.fetchPage(uri, { signal: aborter.signal, cache: 'no-store' }).then(readAhead);
    // A failure is the load's to report, once a view takes the response.
    response.catch(() => undefined);
    const timer = setTimeout(() => this.drop(), this.keepMs);
    this.held = { uri, response, aborter, timer };
  }

  /** The response fetched ahead for `uri`, at most once; null when there is none. */
  take(uri: string): Promise<PageResponse> | null {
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
