import { useCallback, useRef } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';
import { plainViewNavigation } from './plain_navigation';
import type { PlainWebViewProps } from './plain_web_view_types';

export function PlainWebViewImpl(props: PlainWebViewProps) {
  const { url, options } = props;
  const touchedAt = useRef(Number.NEGATIVE_INFINITY);
  const onTouchEnd = useCallback(() => void (touchedAt.current = Date.now()), []);
  const view = useRef<WebView>(null);
  const onShouldStartLoad = useCallback((request: ShouldStartLoadRequest) => {
    const decision = plainViewNavigation(request, Date.now() - touchedAt.current, Platform.OS);
    if (decision === 'open') Linking.openURL(request.url).catch(() => undefined);
    return decision === 'load';
  }, []);
  // Android hands a pop-up with no handler to a bare view of its own, whose addresses go to
  // the system unchecked. With one, the pop-up's address is decided as a link of the page
  // is: a web page loads here, another app opens only after a tap. (iOS without a handler
  // loads the pop-up here, through the check above.)
  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    const url = event.nativeEvent.targetUrl;
    const decision = plainViewNavigation({ url, isTopFrame: true }, Date.now() - touchedAt.current, Platform.OS);
    if (decision === 'open') Linking.openURL(url).catch(() => undefined);
    else if (decision === 'load') view.current?.injectJavaScript(`location.href = ${JSON.stringify(url)}; true;`);
  }, []);
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      // Every address reaches our check; the library's own list would open the rest unasked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      onOpenWindow={Platform.OS === 'android' ? onOpenWindow : undefined}
      onTouchEnd={onTouchEnd}
      style={props.style}
      testID={props.testID}
      cacheEnabled={!options.noCache}
      cacheMode={options.noCache ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT'}
      // On iOS an incognito view has a data store of its own, so it starts without the
      // session's cookies. Android's incognito would wipe every cookie of the app (the film
      // pages' too), and the library offers no session-only clearing there.
      incognito={Platform.OS === 'ios' && options.clearSessionCookies}
      mediaPlaybackRequiresUserAction={options.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback
      mixedContentMode={options.mixedContentMode}
      mediaCapturePermissionGrantType="deny"
      geolocationEnabled={false}
      onLoadProgress={(e) => props.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={() => props.onLoadStop()}
      onError={(e) => props.onLoadError(e.nativeEvent.url, e.nativeEvent.code, e.nativeEvent.description)}
      onHttpError={(e) => props.onHttpError(e.nativeEvent.url, e.nativeEvent.statusCode, e.nativeEvent.description)}
    />
  );
}
