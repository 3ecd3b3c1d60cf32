import type { DSWebViewProps } from './ds_webview';

// Node scripts never show pages.
export function DSWebViewImpl(_props: DSWebViewProps): never {
  throw new Error('DSWebView: no web view in Node');
}
