import type { DSWebViewProps, DSWebViewSource } from './ds_webview_types';
import type { FetchPage } from './page_preload';
import { preparePageHtml } from './prepare_page';

export type PageDocument = { html: string; baseUrl: string };

/**
 * Fetches (or takes) the page and hands back its HTML with the bridge first in <head>,
 * reporting the load to `props()`; the returned function cancels it. `headers` go with the
 * fetch (a phone sends its web view's user agent, so the site answers as it would the view);
 * `fetchPage` may answer with a page fetched ahead.
 */
export function loadPageDocument(
  source: DSWebViewSource,
  parts: readonly string[],
  bridgeScript: string,
  props: () => DSWebViewProps,
  done: (doc: PageDocument) => void,
  headers?: () => Promise<Record<string, string>>,
  fetchPage: FetchPage = (uri, init) => fetch(uri, init),
): () => void {
  const aborter = new AbortController();
  props().onLoadStart?.();
  props().onProgress?.(0);
  if ('html' in source) {
    done({ html: preparePageHtml(source.html, source.baseUrl, bridgeScript, parts), baseUrl: source.baseUrl });
  } else {
    const get = (h?: Record<string, string>) => fetchPage(source.uri, { signal: aborter.signal, cache: 'no-store', headers: h });
    (headers ? headers().then(get) : get())
      .then(async (response) => {
        if (!response.ok) props().onHttpError?.(response.status, response.statusText);
        const text = await response.text();
        const baseUrl = response.url || source.uri;
        if (aborter.signal.aborted) return;
        done({ html: preparePageHtml(text, baseUrl, bridgeScript, parts), baseUrl });
        // After the view has its document: the screen reads the HTML while the page loads.
        if (response.ok) props().onPageHtml?.(text);
      })
      .catch((e: unknown) => {
        if (aborter.signal.aborted) return;
        props().onLoadError?.(e instanceof Error ? e.message : String(e));
        // No page will load: the load ends here, failed, as a phone's web view ends it.
        props().onLoadStop?.();
      });
  }
  return () => aborter.abort();
}
