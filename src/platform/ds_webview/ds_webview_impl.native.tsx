import Constants from 'expo-constants';
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';
import { bridgeCommandCall, buildBridgeScript } from './bridge_script';
import { BridgeHost } from './bridge_host';
import { newBridgeToken } from './bridge_token';
import type { DSWebViewHandle, DSWebViewProps, DSWebViewSource } from './ds_webview_types';
import { hiddenViewMayLoad } from './hidden_navigation';
import { loadPageDocument } from './page_document';

/** What the view is given for one load: the source and the bridge for the view to inject. */
type NativePage = { key: string; source: DSWebViewSource; injected: string };

/** The site sees the same user agent in our fetch as in the view's own requests. */
async function webViewHeaders(): Promise<Record<string, string>> {
  const agent = await Constants.getWebViewUserAgentAsync().catch(() => null);
  return agent ? { 'User-Agent': agent } : {};
}

class NativeBridge {
  view: WebView | null = null;
  token = '';
  /** What this load's command calls name, so that only the app's reach the bridge. */
  commandKey = '';
  /** The loader reported the start of an Android page already; the view's own start repeats it. */
  skipLoadStart = false;
  readonly host: BridgeHost;
  private onTornDown: () => void = () => {};

  constructor(props: DSWebViewProps) {
    this.host = new BridgeHost(props, {
      send: (command) => this.view?.injectJavaScript(bridgeCommandCall(this.commandKey, command)),
      stop: () => this.view?.stopLoading(),
      tearDown: () => {
        this.view?.stopLoading();
        this.onTornDown();
      },
    });
  }

  /** How the adapter drops the view from its tree once the page was torn down. */
  whenTornDown(drop: () => void): void {
    this.onTornDown = drop;
  }

  readonly setView = (view: WebView | null): void => {
    this.view = view;
  };

  /**
   * A message counts only when it carries this load's token. The reported address cannot
   * tell: an HTML page on Android may report about:blank, and ad frames the top page's.
   */
  readonly onMessage = (event: WebViewMessageEvent): void => {
    this.host.receive(event.nativeEvent.data, this.token);
  };

  /**
   * Android reports a start on every history update, the page's own pushState and hash
   * changes included; those come with the page's load complete and start no new page.
   */
  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const reported = this.skipLoadStart;
    this.skipLoadStart = false;
    if (reported || (Platform.OS === 'android' && event.nativeEvent.loading === false)) return;
    this.host.props.onLoadStart?.();
  };

  /**
   * Readies one load with a fresh token. iOS runs the bridge as a document-start user
   * script; Android would run it only after the page's first scripts, so there the page is
   * fetched and loaded as HTML with the bridge first in <head>, under its own address.
   */
  load(key: string, source: DSWebViewSource, parts: readonly string[], done: (page: NativePage) => void): () => void {
    this.token = newBridgeToken();
    this.commandKey = newBridgeToken();
    this.host.pageStarted();
    const script = buildBridgeScript({
      blockUrlParts: parts,
      transport: 'rn',
      memoryStorage: false,
      token: this.token,
      commandKey: this.commandKey,
      reportRequests: this.host.reportsRequests,
      noFocus: this.host.props.hidden === true,
    });
    if (Platform.OS !== 'android') {
      done({ key, source, injected: script });
      return () => undefined;
    }
    // Android still injects it (late) into pages the film page navigates to by itself.
    return loadPageDocument(
      source,
      parts,
      script,
      () => this.host.props,
      (doc) => {
        this.skipLoadStart = true;
        done({ key, source: doc, injected: script });
      },
      webViewHeaders,
    );
  }
}

const shouldStartLoad = (request: ShouldStartLoadRequest): boolean => hiddenViewMayLoad(request);
// A new window opens nothing; the library then keeps it from replacing the top document.
const openNoWindow = (): void => undefined;

/** Phones: react-native-webview with the bridge running before the page's scripts. */
export function DSWebViewImpl({ ref, ...props }: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) {
  const [bridge] = useState(() => new NativeBridge(props));
  const [page, setPage] = useState<NativePage | null>(null);
  const key = JSON.stringify([props.source, props.blockUrlParts ?? []]);
  const [tornKey, setTornKey] = useState<string | null>(null);
  const hidden = props.hidden === true;

  useEffect(() => bridge.host.update(props));
  useEffect(() => () => bridge.host.dispose(), [bridge]);
  useEffect(() => {
    const [source, parts] = JSON.parse(key) as [DSWebViewSource, string[]];
    bridge.whenTornDown(() => setTornKey(key));
    return bridge.load(key, source, parts, setPage);
  }, [bridge, key]);
  useImperativeHandle(ref, () => bridge.host.handle, [bridge]);
  const setView = useCallback((view: WebView | null) => bridge.setView(view), [bridge]);

  const style = [styles.transparent, props.style];
  if (tornKey === key) return null;
  if (page === null || page.key !== key) return <View style={style} testID={props.testID} />;
  const { source, injected } = page;
  return (
    <WebView
      key={page.key}
      ref={setView}
      testID={props.testID}
      importantForAccessibility={hidden ? 'no-hide-descendants' : undefined}
      accessibilityElementsHidden={hidden || undefined}
      focusable={hidden ? false : undefined}
      style={style}
      source={'uri' in source ? { uri: source.uri } : { html: source.html, baseUrl: source.baseUrl }}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={bridge.onMessage}
      // Every address reaches the check below; the library's own list would hand the rest
      // to the system to open.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onOpenWindow={openNoWindow}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      // iOS: a data store of this view's own. Android's incognito clears every cookie of the app.
      incognito={Platform.OS === 'ios'}
      mediaPlaybackRequiresUserAction={false}
      mediaCapturePermissionGrantType="deny"
      geolocationEnabled={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mixedContentMode="compatibility"
      onLoadStart={bridge.onLoadStart}
      onLoadEnd={() => bridge.host.props.onLoadStop?.()}
      onLoadProgress={(e) => bridge.host.props.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onError={(e) => bridge.host.props.onLoadError?.(e.nativeEvent.description)}
      onHttpError={(e) => bridge.host.props.onHttpError?.(e.nativeEvent.statusCode, e.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({ transparent: { backgroundColor: 'transparent' } });

/** Phones start no page ahead of its view (see page_preload_impl.native). */
export function startEarlyPageFrame(_uri: string, _height: number): boolean {
  return false;
}

/** Android fetches the page to put the bridge first; iOS loads it by its address. */
export function reportsPageHtml(): boolean {
  return Platform.OS === 'android';
}
