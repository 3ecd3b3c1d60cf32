import { render } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import { lastWebView, navigate } from '../../testing/rn_webview_fake';
import { PlainWebViewImpl } from './plain_web_view_impl.native';

// The real view needs its native module; the props it is given are what matters here.
jest.mock('react-native-webview', () => require('../../testing/rn_webview_fake'));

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

/** The support page's view on `os`, with callbacks that do nothing. */
function showQuiet(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  render(
    <PlainWebViewImpl
      url="https://support.test/a.html"
      options={{ noCache: true, clearSessionCookies: true, mediaPlaybackRequiresUserGesture: false, mixedContentMode: 'compatibility' }}
      onProgress={() => {}}
      onLoadStop={() => {}}
      onLoadError={() => {}}
      onHttpError={() => {}}
    />,
  );
  return lastWebView();
}

test.each([
  ['ios', true],
  ['android', false],
] as const)('on %s the view is incognito: %s', (os, incognito) => {
  expect(showQuiet(os).props.incognito).toBe(incognito);
});

describe.each(['android', 'ios'] as const)('%s: navigation from a support page', (os) => {
  const show = () => showQuiet(os);
  const tap = (view: ReturnType<typeof lastWebView>) => (view.props.onTouchEnd as () => void)();
  const flush = () => new Promise((r) => setImmediate(r));
  const click = os === 'ios' ? 'click' : 'other';
  beforeEach(() => jest.mocked(Linking.openURL).mockClear().mockResolvedValue(true));

  test('web links load inside; nothing opens elsewhere without a tap, from any frame', async () => {
    const view = show();
    expect(navigate(view, 'http://support.test/b.html')).toBe(true);
    expect(navigate(view, 'mailto:help@support.test')).toBe(false);
    expect(navigate(view, 'market://details?id=x', { isTopFrame: false })).toBe(false);
    tap(view);
    expect(navigate(view, 'market://details?id=x', { isTopFrame: false, navigationType: click })).toBe(false);
    expect(navigate(view, 'dianshi://open', { navigationType: click })).toBe(false);
    await flush();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a tapped link to another app opens there, not in the view', async () => {
    const view = show();
    tap(view);
    expect(navigate(view, 'mailto:help@support.test', { navigationType: click })).toBe(false);
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:help@support.test');
  });
});

describe('pop-ups from a support page', () => {
  const flush = () => new Promise((r) => setImmediate(r));
  beforeEach(() => jest.mocked(Linking.openURL).mockClear().mockResolvedValue(true));

  test('android: a pop-up is decided as a link is, never handed on unchecked', async () => {
    const view = showQuiet('android');
    const open = (url: string) => view.props.onOpenWindow?.({ nativeEvent: { targetUrl: url } } as never);
    expect(view.props.onOpenWindow).toBeInstanceOf(Function);
    open('market://details?id=x');
    open('intent://x#Intent;end');
    open('https://support.test/new.html');
    await flush();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(view.injected).toEqual(['location.href = "https://support.test/new.html"; true;']);
    (view.props.onTouchEnd as () => void)();
    open('market://details?id=x');
    open('file:///sdcard/x.html');
    await flush();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['market://details?id=x']]);
  });

  test('ios: no handler, so the library loads a pop-up in the view through the navigation check', () => {
    expect(showQuiet('ios').props.onOpenWindow).toBeUndefined();
  });
});
