import type { ReactElement, Ref } from 'react';
import { DSWebViewImpl, preloadPageImpl } from './ds_webview_impl';
import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';

export * from './ds_webview_types';

/**
 * The one web view of the app: the hidden film pages, the fallback web player and the
 * support pages. `ref` gives the handle once the view exists.
 */
export const DSWebView: (props: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) => ReactElement | null = DSWebViewImpl;

/**
 * The page a view is about to load (a tapped film's hidden page): in the browser it is
 * fetched now and handed to the first view that loads the same address.
 */
export function preloadPage(uri: string): void {
  preloadPageImpl(uri);
}
