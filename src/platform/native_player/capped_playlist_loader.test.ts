import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js';
import { cappedPlaylistLoader } from './capped_playlist_loader';

/** Stands in for the engine's XHR loader: runs the setup hook on its request, then answers `body`. */
class FakeXhrLoader {
  static body = '';
  static xhr: FakeXhr;
  context: LoaderContext | null = null;
  stats = {} as LoaderStats;
  constructor(private readonly config: HlsConfig) {}
  load(context: LoaderContext, _config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
    FakeXhrLoader.xhr = new FakeXhr();
    void this.config.xhrSetup?.(FakeXhrLoader.xhr as unknown as XMLHttpRequest, context.url, context);
    callbacks.onSuccess({ url: context.url, data: FakeXhrLoader.body, code: 200 }, this.stats, context, null);
  }
  abort(): void {}
  destroy(): void {}
}

class FakeXhr extends EventTarget {
  readyState = 0;
  aborted = false;
  headers: Record<string, string> = {};
  getResponseHeader(name: string): string | null {
    return this.headers[name] ?? null;
  }
  abort(): void {
    this.aborted = true;
  }
  arrive(headers: Record<string, string>, loaded: number): void {
    this.headers = headers;
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
    const progress = Object.assign(new Event('progress'), { loaded });
    this.dispatchEvent(progress);
  }
}

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest ??= { HEADERS_RECEIVED: 2 };

function load(body: string) {
  FakeXhrLoader.body = body;
  const Capped = cappedPlaylistLoader(FakeXhrLoader as unknown as new (c: HlsConfig) => Loader<LoaderContext>, 100);
  const loader = new Capped({} as HlsConfig);
  const callbacks = { onSuccess: jest.fn(), onError: jest.fn(), onTimeout: jest.fn() };
  loader.load({ url: 'http://media.test/a.m3u8', responseType: 'text' } as never, {} as LoaderConfiguration, callbacks);
  return callbacks;
}

describe('a playlist over the cap', () => {
  test.each([
    ['within it is handed on', 'x'.repeat(100), 'onSuccess'],
    ['past it fails as a load error before the engine parses it', 'x'.repeat(101), 'onError'],
  ] as const)('%s', (_, body, called) => {
    const callbacks = load(body);
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(called === 'onSuccess' ? 1 : 0);
    expect(callbacks.onError).toHaveBeenCalledTimes(called === 'onError' ? 1 : 0);
  });

  test.each<[string, Record<string, string>, number, boolean]>([
    ['a declared length past the cap stops the download', { 'content-length': '101' }, 0, true],
    ['a download that passes the cap is stopped', {}, 101, true],
    ['a download within the cap goes on', { 'content-length': '100' }, 100, false],
  ])('%s', (_, headers, loaded, aborted) => {
    load('');
    FakeXhrLoader.xhr.arrive(headers, loaded);
    expect(FakeXhrLoader.xhr.aborted).toBe(aborted);
  });
});
