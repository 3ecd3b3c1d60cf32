import type { ReactElement, Ref } from 'react';
import { DSWebViewImpl } from './ds_webview_impl';
import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';

export * from './ds_webview_types';

/**
 * The one web view of the app: the hidden film pages, the fallback web player and the
 * support pages. `ref` gives the handle once the view exists.
 */
export const DSWebView: (props: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) => ReactElement | null = DSWebViewImpl;
