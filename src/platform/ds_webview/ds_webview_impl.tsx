import type { Ref } from 'react';
import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';

// Node scripts never show pages.
export function DSWebViewImpl(_props: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }): never {
  throw new Error('DSWebView: no web view in Node');
}

export function startEarlyPageFrame(_uri: string, _height: number): boolean {
  return false;
}

export function reportsPageHtml(): boolean {
  return false;
}
