import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import { PlainWebViewImpl } from './plain_web_view_impl.native';

// The real view needs its native module; the props it is given are what matters here.
jest.mock('react-native-webview', () => ({ WebView: function WebView() { return null; } }));

test('the phone adapter asks the web view for no cache, no permissions and percent progress', () => {
  const calls: string[] = [];
  const { UNSAFE_getByType } = render(
    <PlainWebViewImpl
      url="https://support.test/a.html"
      options={{ noCache: true, clearSessionCookies: true, mediaPlaybackRequiresUserGesture: false, mixedContentMode: 'compatibility' }}
      onProgress={(p) => calls.push('progress ' + p)}
      onLoadStop={() => calls.push('stop')}
      onLoadError={(url, code, message) => calls.push(`error ${url} ${code} ${message}`)}
      onHttpError={(url, status, text) => calls.push(`http ${url} ${status} ${text}`)}
    />,
  );
  const view = UNSAFE_getByType(WebView).props;
  expect(view).toMatchObject({
    source: { uri: 'https://support.test/a.html' },
    cacheEnabled: false,
    cacheMode: 'LOAD_NO_CACHE',
    mediaPlaybackRequiresUserAction: false,
    mixedContentMode: 'compatibility',
    mediaCapturePermissionGrantType: 'deny',
    geolocationEnabled: false,
  });
  view.onLoadProgress({ nativeEvent: { progress: 0.374 } });
  view.onLoadEnd({ nativeEvent: {} });
  view.onError({ nativeEvent: { url: 'https://x.test/', code: -6, description: 'refused' } });
  view.onHttpError({ nativeEvent: { url: 'https://x.test/', statusCode: 500, description: 'Server Error' } });
  expect(calls).toEqual(['progress 37', 'stop', 'error https://x.test/ -6 refused', 'http https://x.test/ 500 Server Error']);
});

test.each([
  ['ios', true],
  ['android', false],
] as const)('on %s the view is incognito: %s', (os, incognito) => {
  jest.replaceProperty(Platform, 'OS', os);
  const { UNSAFE_getByType } = render(
    <PlainWebViewImpl
      url="https://support.test/a.html"
      options={{ noCache: true, clearSessionCookies: true, mediaPlaybackRequiresUserGesture: false, mixedContentMode: 'compatibility' }}
      onProgress={() => {}}
      onLoadStop={() => {}}
      onLoadError={() => {}}
      onHttpError={() => {}}
    />,
  );
  expect(UNSAFE_getByType(WebView).props.incognito).toBe(incognito);
});
