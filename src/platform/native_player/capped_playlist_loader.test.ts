/*
 * Runs the capped loader on top of hls.js's real XHR loader, against a scripted request instead of
 * the network. The helper starts one playlist load and hands back the request it made, found
 * through the shared FakeXhr.last. A test then either sends headers and progress, to see whether
 * the download is aborted, or finishes with a whole body, to see which callback is called. The
 * globals must be swapped before any load, and they are put back at the end.
 */
import HlsEngine, { type HlsConfig, type LoaderCallbacks, type LoaderConfiguration, type LoaderContext } from 'hls.js';
import { cappedPlaylistLoader } from './capped_playlist_loader';

/** The request the engine's own XHR loader makes, answered by the test. */
class FakeXhr extends EventTarget {
  /**
   * The cap compares readyState with this constant on the global class; without it the declared
   * length would never be looked at.
   */
  static HEADERS_RECEIVED = 2;
  static last: FakeXhr | null = null;
  readyState = 0;
  status = 0;
  responseType = '';
  responseText = '';
  response: unknown = null;
  responseURL = '';
  sent = false;
  aborted = false;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: ((e: Event) => void) | null = null;
  constructor() {
    super();
    FakeXhr.last = this;
  }
  open(_method: string, url: string): void {
    this.responseURL = url;
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(): void {
    this.sent = true;
  }
  getResponseHeader(name: string): string | null {
    // A missing header gives null, which Number turns into 0, so an undeclared length never counts
    // as over the cap.
    return this.headers[name] ?? null;
  }
  abort(): void {
    this.aborted = true;
    this.readyState = 4;
  }
  /**
   * Serves both kinds of listener: the engine's loader sets the handler property, while the cap
   * adds event listeners.
   */
  private changed(): void {
    this.onreadystatechange?.();
    this.dispatchEvent(new Event('readystatechange'));
  }
  /** Headers, then `loaded` bytes of progress. */
  arrive(headers: Record<string, string>, loaded: number): void {
    this.headers = headers;
    this.readyState = 2;
    this.changed();
    const progress = Object.assign(new Event('progress'), { loaded });
    this.onprogress?.(progress);
    this.dispatchEvent(progress);
  }
  finish(body: string): void {
    // Status and body are set before the change is announced, because the handlers read them at
    // once.
    this.status = 200;
    this.readyState = 4;
    this.responseText = body;
    this.response = body;
    this.changed();
  }
}

// The engine reaches its globals through `self`, as in a page.
const scope = globalThis as { XMLHttpRequest?: unknown; self?: unknown };
const real = { XMLHttpRequest: scope.XMLHttpRequest, self: scope.self };
beforeAll(() => {
  scope.XMLHttpRequest = FakeXhr;
  // Filled in only where the test environment has no `self` of its own.
  scope.self ??= globalThis;
});
afterAll(() => {
  scope.XMLHttpRequest = real.XMLHttpRequest;
  scope.self = real.self;
});

const policy = { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs: 10_000, timeoutRetry: null, errorRetry: null };

/** The engine's own loader, capped at 100 bytes, loading a playlist; the request it made. */
function load() {
  const Capped = cappedPlaylistLoader(HlsEngine.DefaultConfig.loader, 100);
  const loader = new Capped({ ...HlsEngine.DefaultConfig } as HlsConfig);
  const callbacks: LoaderCallbacks<LoaderContext> = { onSuccess: jest.fn(), onError: jest.fn(), onTimeout: jest.fn() };
  const context = { url: 'http://media.test/a.m3u8', responseType: 'text', type: 'manifest' } as unknown as LoaderContext;
  loader.load(context as never, { loadPolicy: policy } as unknown as LoaderConfiguration, callbacks as never);
  // Read without waiting, which works only because the request is made inside load().
  const xhr = FakeXhr.last;
  if (xhr === null) throw new Error('no request was made');
  return { loader, xhr, callbacks };
}

describe('a playlist over the cap', () => {
  test('the request goes out within the load call, not turns later', () => {
    const { loader, xhr } = load();
    expect(xhr.sent).toBe(true);
    loader.destroy();
  });

  // The cap is inclusive: 100 characters pass and 101 fail. No headers or progress are sent, so
  // only the check on the finished body can refuse it.
  test.each([
    ['within it is handed on', 'x'.repeat(100), 'onSuccess'],
    ['past it fails as a load error before the engine parses it', 'x'.repeat(101), 'onError'],
  ] as const)('%s', (_, body, called) => {
    const { loader, xhr, callbacks } = load();
    xhr.finish(body);
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(called === 'onSuccess' ? 1 : 0);
    expect(callbacks.onError).toHaveBeenCalledTimes(called === 'onError' ? 1 : 0);
    loader.destroy();
  });

  // With a cap of 100, a declared 101 aborts before any byte arrives. In the second row no length
  // is declared, so the 101 bytes of progress must trigger it. Exactly 100 in both places goes on.
  test.each<[string, Record<string, string>, number, boolean]>([
    ['a declared length past the cap stops the download', { 'content-length': '101' }, 0, true],
    ['a download that passes the cap is stopped', {}, 101, true],
    ['a download within the cap goes on', { 'content-length': '100' }, 100, false],
  ])('%s', (_, headers, loaded, aborted) => {
    const { loader, xhr } = load();
    xhr.arrive(headers, loaded);
    expect(xhr.aborted).toBe(aborted);
    loader.destroy();
  });
});
