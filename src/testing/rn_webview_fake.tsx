import { useImperativeHandle, useState, type Ref } from 'react';
import type { WebViewProps } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } from 'react-native-webview/lib/WebViewShared';

/**
 * Stands in for react-native-webview's view in jest (its native view does not exist here).
 * It keeps what the app gave it and plays the native side's part: navigation requests go
 * through the library's own JavaScript (origin list first, then the app's callback, the
 * rest handed to Linking), and events come in the library's order.
 */
export type FakeWebViewInstance = {
  props: WebViewProps;
  injected: string[];
  stops: number;
};

export const fakeWebViews: FakeWebViewInstance[] = [];

export function WebView({ ref, ...props }: WebViewProps & { ref?: Ref<unknown> }) {
  const [me] = useState(() => {
    const created: FakeWebViewInstance = { props, injected: [], stops: 0 };
    fakeWebViews.push(created);
    return created;
  });
  Object.assign(me, { props });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (code: string) => void me.injected.push(code),
    stopLoading: () => void (me.stops += 1),
  }));
  return null;
}

export const lastWebView = (): FakeWebViewInstance => fakeWebViews[fakeWebViews.length - 1];

/** Asks the view to navigate; answers whether the load goes ahead. */
export function navigate(view: FakeWebViewInstance, url: string, more: { isTopFrame?: boolean; navigationType?: string } = {}): boolean {
  let decided: boolean | null = null;
  const handler = createOnShouldStartLoadWithRequest(
    (shouldStart) => (decided = shouldStart),
    view.props.originWhitelist ?? defaultOriginWhitelist,
    view.props.onShouldStartLoadWithRequest,
  );
  handler({
    nativeEvent: {
      url,
      isTopFrame: more.isTopFrame ?? true,
      navigationType: (more.navigationType ?? 'other') as 'other',
      lockIdentifier: 1,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
    },
  } as Parameters<typeof handler>[0]);
  if (decided === null) throw new Error('the view never decided');
  return decided;
}

const event = <T extends object>(nativeEvent: T) => ({ nativeEvent }) as never;

/** One page load as the view reports it: start, progress, load, end. `url` is what the view reports. */
export function playLoad(view: FakeWebViewInstance, url: string): void {
  const page = { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
  view.props.onLoadStart?.(event({ ...page, loading: true }));
  view.props.onLoadProgress?.(event({ ...page, progress: 1 }));
  view.props.onLoad?.(event(page));
  view.props.onLoadEnd?.(event(page));
}

/** A message posted by a script in the page, with the address the view reports for it. */
export function postFromPage(view: FakeWebViewInstance, data: string, url: string): void {
  view.props.onMessage?.(event({ data, url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 }));
}
