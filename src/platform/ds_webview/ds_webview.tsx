import type { ReactElement, Ref } from 'react';
import { DSWebViewImpl, reportsPageHtml as reportsPageHtmlImpl, startEarlyPageFrame as startEarlyPageFrameImpl } from './ds_webview_impl';
import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';

export * from './ds_webview_types';

/**
 * The one web view of the app: the hidden film pages, the fallback web player and the
 * support pages. `ref` gives the handle once the view exists.
 */
export const DSWebView: (props: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) => ReactElement | null = DSWebViewImpl;

/**
 * Starts a tapped film's page in a frame of its own before its hidden view exists, where the
 * browser allows (false otherwise). The page_preload port is handed this once the web view's
 * code is loaded, since that code stays out of the start-up script.
 */
export function startEarlyPageFrame(uri: string, height: number): boolean {
  return startEarlyPageFrameImpl(uri, height);
}

/**
 * Whether a hidden view of a page's address reports the page's HTML as it came
 * (`onPageHtml`): where the view fetches the page itself. Elsewhere the view loads by address
 * and a screen that wants the HTML early fetches it beside the view.
 */
export function reportsPageHtml(): boolean {
  return reportsPageHtmlImpl();
}
