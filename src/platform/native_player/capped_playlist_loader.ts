import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, PlaylistLoaderConstructor } from 'hls.js';

/** Bytes a playlist may have, as a JSON answer may: real ones are a few kilobytes. */
export const kMaxPlaylistBytes = 2 * 1024 * 1024;

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * What the engine's XHR loader has beyond its interface: the request it made, and the step
 * that makes it, on the first load and on every retry.
 */
type XhrLoaderInternals = { loader: XMLHttpRequest | null; loadInternal(): void };

/**
 * Stops a playlist's download once it declares or reaches more than `maxBytes`. The engine
 * parses a playlist on the page's one thread: a few megabytes of padding behind a valid
 * list kept it busy for minutes. The aborted request fails as a dropped connection does,
 * which the engine reports as a fatal load error.
 */
function refuseOversized(xhr: XMLHttpRequest, maxBytes: number): void {
  xhr.addEventListener('readystatechange', () => {
    if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
    const declared = Number(xhr.getResponseHeader('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) xhr.abort();
  });
  xhr.addEventListener('progress', (event) => {
    if (event.loaded > maxBytes) xhr.abort();
  });
}

function bodySize(data: LoaderResponseData): number {
  return typeof data === 'string' ? data.length : data instanceof ArrayBuffer ? data.byteLength : 0;
}

type LoaderResponseData = string | ArrayBuffer | undefined;

/**
 * The engine's own loader for playlists, with a cap on their size. A body that arrives whole
 * before the download could be stopped (a fast link outruns the progress events) is refused
 * before the engine parses it.
 */
export function cappedPlaylistLoader(Base: LoaderClass, maxBytes = kMaxPlaylistBytes): PlaylistLoaderConstructor {
  const XhrBase = Base as new (config: HlsConfig) => Loader<LoaderContext> & XhrLoaderInternals;
  class CappedPlaylistLoader extends XhrBase {
    // Not through the engine's request setup hook: it runs that a few promise turns later,
    // so the request would go out only after whatever render the page queued meanwhile.
    override loadInternal(): void {
      super.loadInternal();
      if (this.loader !== null) refuseOversized(this.loader, maxBytes);
    }

    override load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      super.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          const size = bodySize(response.data as LoaderResponseData);
          if (size > maxBytes) callbacks.onError({ code: 0, text: `playlist of ${size} bytes is over ${maxBytes}` }, ctx, details, stats);
          else callbacks.onSuccess(response, stats, ctx, details);
        },
      });
    }
  }
  return CappedPlaylistLoader as unknown as PlaylistLoaderConstructor;
}
