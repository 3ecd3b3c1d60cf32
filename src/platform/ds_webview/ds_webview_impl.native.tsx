import { useCallback, useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';
import { buildBridgeScript } from './bridge_script';
import { BridgeHost } from './bridge_host';

function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

class NativeBridge {
  view: WebView | null = null;
  readonly host: BridgeHost;

  constructor(props: DSWebViewProps) {
    this.host = new BridgeHost(
      props,
      (command) =>
        this.view?.injectJavaScript(`window.__dsBridge&&window.__dsBridge.run(${JSON.stringify(command)});true;`),
      () => this.view?.stopLoading(),
    );
  }

  readonly setView = (view: WebView | null): void => {
    this.view = view;
  };

  /** A message counts only when it comes from the page we loaded. */
  readonly onMessage = (event: WebViewMessageEvent): void => {
    const source = this.host.props.source;
    const expected = originOf('uri' in source ? source.uri : source.baseUrl);
    if (expected !== null && originOf(event.nativeEvent.url) === expected) this.host.receive(event.nativeEvent.data);
  };
}

/** Phones: react-native-webview with the bridge injected before the page's scripts. */
export function DSWebViewImpl({ ref, ...props }: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) {
  const [bridge] = useState(() => new NativeBridge(props));
  const { source, blockUrlParts } = props;
  const blockKey = (blockUrlParts ?? []).join('\n');
  const script = useMemo(
    () => buildBridgeScript({ blockUrlParts: blockKey === '' ? [] : blockKey.split('\n'), transport: 'rn', memoryStorage: false }),
    [blockKey],
  );
  useEffect(() => bridge.host.update(props));
  useEffect(() => () => bridge.host.dispose(), [bridge]);
  useImperativeHandle(ref, () => bridge.host.handle, [bridge]);
  const setView = useCallback((view: WebView | null) => bridge.setView(view), [bridge]);
  const onMessage = useCallback((event: WebViewMessageEvent) => bridge.onMessage(event), [bridge]);

  return (
    <WebView
      ref={setView}
      testID={props.testID}
      style={[styles.transparent, props.style]}
      source={'uri' in source ? { uri: source.uri } : { html: source.html, baseUrl: source.baseUrl }}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      originWhitelist={['http://*', 'https://*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mixedContentMode="compatibility"
      onLoadStart={() => bridge.host.props.onLoadStart?.()}
      onLoadEnd={() => bridge.host.props.onLoadStop?.()}
      onLoadProgress={(e) => bridge.host.props.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onError={(e) => bridge.host.props.onLoadError?.(e.nativeEvent.description)}
      onHttpError={(e) => bridge.host.props.onHttpError?.(e.nativeEvent.statusCode, e.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({ transparent: { backgroundColor: 'transparent' } });
