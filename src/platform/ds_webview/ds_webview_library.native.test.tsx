/**
 * The phone adapter inside react-native-webview's own Android and iOS components: only the
 * native view (its codegen component and commands) and the native module are stood in
 * for, and events arrive the way each platform's native code sends them. On Android the
 * navigation question and the page's messages come through the library's callable module,
 * and loading starts come from history updates, so a page's pushState sends another.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking, Platform } from 'react-native';
import type { DSWebViewProps } from './ds_webview_types';

type Props = Record<string, ((event: unknown) => void) | unknown>;
const mockHostViews: Props[] = [];
const mockCallables: Record<string, Record<string, (event: unknown) => void>> = {};

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const commands = { injectJavaScript: jest.fn(), stopLoading: jest.fn(), loadUrl: jest.fn() };
  function RNCWebView(props: Props) {
    mockHostViews.push(props);
    return null;
  }
  return { __esModule: true, default: RNCWebView, Commands: commands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: async () => true },
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (Linux; Android 14; wv)' } }));
// The library's Android component answers the native side through callable modules.
jest.mock('react-native/Libraries/Core/registerCallableModule', () => ({
  __esModule: true,
  default: (name: string, module: Record<string, (event: unknown) => void> | (() => Record<string, (event: unknown) => void>)) => {
    mockCallables[name] = typeof module === 'function' ? module() : module;
  },
}));
// The adapter takes whichever of the library's components the test's platform would.
let mockPlatformWebView: ComponentType<object>;
jest.mock('react-native-webview', () => ({
  WebView: (props: object) => (require('react') as typeof import('react')).createElement(mockPlatformWebView, props),
}));

const lockModule = () =>
  (jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule') as { default: { shouldStartLoadWithLockIdentifier: jest.Mock } }).default;

const FILM = 'http://film.test/dianying/1.html';
const flush = () => act(async () => void (await new Promise((r) => setImmediate(r))));

beforeEach(() => {
  mockHostViews.length = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<html><head></head><body>片</body></html>'));
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  lockModule().shouldStartLoadWithLockIdentifier.mockClear();
});
afterEach(() => jest.restoreAllMocks());

async function show(os: 'android' | 'ios', more: Partial<DSWebViewProps> = {}) {
  jest.replaceProperty(Platform, 'OS', os);
  mockPlatformWebView = (os === 'android' ? require('react-native-webview/lib/WebView.android') : require('react-native-webview/lib/WebView.ios')).default;
  const { DSWebViewImpl } = require('./ds_webview_impl.native') as typeof import('./ds_webview_impl.native');
  const log: string[] = [];
  render(
    <DSWebViewImpl
      source={{ uri: FILM }}
      blockUrlParts={['/ads/']}
      onRequest={(u) => log.push('request ' + u)}
      onLoadStart={() => log.push('start')}
      onLoadStop={() => log.push('stop')}
      onProgress={(p) => log.push('progress ' + p)}
      {...more}
    />,
  );
  await flush();
  const view = () => mockHostViews[mockHostViews.length - 1];
  const injected = String(view().injectedJavaScriptBeforeContentLoaded);
  const token = /"token":"([0-9a-f]{32})"/.exec(injected)?.[1] ?? '';
  /** Calls one of the native view's event props, as the native side dispatches it. */
  const emit = (name: string, nativeEvent: object) =>
    act(() => (view()[name] as (e: unknown) => void)({ nativeEvent, persist() {}, isDefaultPrevented: () => false }));
  return { view, log, token, emit };
}

const page = (url: string, loading: boolean) => ({ url, loading, title: '', canGoBack: false, canGoForward: false, target: 1 });

describe.each(['android', 'ios'] as const)('%s', (os) => {
  // The address, its frame as iOS tells it, and whether it loads on iOS and on Android.
  // Android's question carries no frame (the library drops the request's isForMainFrame),
  // so an inner frame's inline document is refused there as a top frame's would be.
  test.each<[string, boolean, boolean, boolean]>([
    ['http://film.test/dianying/2.html', true, true, true],
    ['https://film.test/a', true, true, true],
    ['about:blank', true, true, true],
    ['market://details?id=x', true, false, false],
    ['intent://x#Intent;scheme=y;end', true, false, false],
    ['dianshi://open', false, false, false],
    ['data:text/html,<p>', true, false, false],
    ['about:srcdoc', false, true, false],
  ])('a navigation to %s (iOS top frame %s) loads on iOS %s, on Android %s; nothing opens outside', async (url, isTopFrame, onIos, onAndroid) => {
    const { view } = await show(os);
    const messagingModuleName = view().messagingModuleName;
    await act(async () => {
      if (os === 'android') {
        mockCallables.RNCWebViewMessagingModule.onShouldStartLoadWithRequest({ nativeEvent: { ...page(url, true), lockIdentifier: 7 }, messagingModuleName });
      } else {
        (view().onShouldStartLoadWithRequest as (e: unknown) => void)({ nativeEvent: { ...page(url, true), lockIdentifier: 7, isTopFrame, navigationType: 'other' } });
      }
    });
    await flush();
    expect(lockModule().shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(os === 'android' ? onAndroid : onIos, 7);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a load in the platform’s event order starts once, reports progress and stops; the page’s messages count with the token', async () => {
    const { log, token, emit, view } = await show(os);
    const shown = os === 'android' ? 'about:blank' : FILM;
    await emit('onLoadingStart', page(shown, true));
    await emit('onLoadingProgress', { ...page(shown, true), progress: 0.5 });
    const message = { ...page(shown, true), data: JSON.stringify({ __ds: 1, token, type: 'request', url: 'http://film.test/v.m3u8' }) };
    if (os === 'android') {
      await act(() => mockCallables.RNCWebViewMessagingModule.onMessage({ nativeEvent: message, messagingModuleName: view().messagingModuleName }));
      // Another view's message, through the same module, is not this view's.
      await act(() => mockCallables.RNCWebViewMessagingModule.onMessage({ nativeEvent: message, messagingModuleName: 'WebViewMessageHandler999' }));
    } else {
      await emit('onMessage', message);
    }
    await emit('onLoadingProgress', { ...page(shown, false), progress: 1 });
    await emit('onLoadingFinish', page(shown, false));
    // Android's loader reports the start (and no progress yet) before the fetched page goes in.
    const opened = os === 'android' ? ['start', 'progress 0'] : ['start'];
    expect(log).toEqual([...opened, 'progress 50', 'request http://film.test/v.m3u8', 'progress 100', 'stop']);
  });
});

test('Android: the page’s own history updates (pushState, hash) are no new load; a real navigation is', async () => {
  const { log, emit } = await show('android');
  await emit('onLoadingStart', page('about:blank', true));
  await emit('onLoadingFinish', page('about:blank', false));
  // A history update reports a start with the page's load complete (progress 100).
  await emit('onLoadingStart', page('http://film.test/dianying/1.html#play', false));
  expect(log).toEqual(['start', 'progress 0', 'stop']);
  await emit('onLoadingStart', page('http://film.test/dianying/9.html', true));
  expect(log).toEqual(['start', 'progress 0', 'stop', 'start']);
});
