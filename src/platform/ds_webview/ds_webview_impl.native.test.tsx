import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import { fakeWebViews, lastWebView, navigate, playLoad, postFromPage, type FakeWebViewInstance } from '../../testing/rn_webview_fake';
import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';
import { DSWebViewImpl, reportsPageHtml } from './ds_webview_impl.native';

jest.mock('react-native-webview', () => require('../../testing/rn_webview_fake'));
jest.mock('expo-constants', () => ({ __esModule: true, default: { getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (Linux; Android 14; wv)' } }));

const FILM = 'http://film.test/dianying/1.html';
const PAGE = '<html><head><script src="/ads/a.js"></script><script>play()</script></head><body>片</body></html>';

const flush = () => act(async () => void (await new Promise((r) => setImmediate(r))));

let fetched: { url: string; headers: unknown }[];
beforeEach(() => {
  fakeWebViews.length = 0;
  fetched = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    fetched.push({ url: String(input), headers: init?.headers });
    return new Response(PAGE, { status: 200 });
  });
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => jest.restoreAllMocks());

async function show(os: 'android' | 'ios', more: Partial<DSWebViewProps> = {}) {
  jest.replaceProperty(Platform, 'OS', os);
  const log: string[] = [];
  const ref = createRef<DSWebViewHandle>();
  render(
    <DSWebViewImpl
      ref={ref}
      source={{ uri: FILM }}
      blockUrlParts={['/ads/']}
      onRequest={(u) => log.push('request ' + u)}
      onLoadStart={() => log.push('start')}
      onLoadStop={() => log.push('stop')}
      onConsoleMessage={(m) => log.push('console ' + m.message)}
      onPageHtml={(html) => log.push('html ' + html)}
      {...more}
    />,
  );
  await flush();
  const view = lastWebView();
  const script = String(view?.props.injectedJavaScriptBeforeContentLoaded);
  const token = /"token":"([0-9a-f]{32})"/.exec(script)?.[1] ?? '';
  const key = /"key":"([0-9a-f]{32})"/.exec(script)?.[1] ?? '';
  return { view, log, ref, token, key };
}

const message = (view: FakeWebViewInstance, body: object, url = 'about:blank') => postFromPage(view, JSON.stringify({ __ds: 1, ...body }), url);

describe('Android', () => {
  test('the page is fetched as the web view would and loaded as HTML with the bridge first, under its address', async () => {
    const { view, log, token } = await show('android');
    expect(fetched).toEqual([{ url: FILM, headers: { 'User-Agent': 'Mozilla/5.0 (Linux; Android 14; wv)' } }]);
    const source = view.props.source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe(FILM);
    const bridgeAt = source.html.indexOf(`"token":"${token}"`);
    expect(bridgeAt).toBeGreaterThan(source.html.indexOf('<head>'));
    expect(bridgeAt).toBeLessThan(source.html.indexOf('play()'));
    expect(source.html).not.toContain('/ads/a.js');
    playLoad(view, 'about:blank');
    // The screen has the page as it came, for its details, before the page has run.
    expect(log).toEqual(['start', 'html ' + PAGE, 'stop']);
    expect(reportsPageHtml()).toBe(true);
  });

  test('messages reported as about:blank count with the token, and only with it', async () => {
    const { view, log, token } = await show('android');
    message(view, { token, type: 'request', url: 'http://cdn.test/a.m3u8' });
    message(view, { token, type: 'console', level: 'error', message: 'boom' }, FILM);
    message(view, { type: 'request', url: 'http://evil.test/no-token.m3u8' }, FILM);
    message(view, { token: 'f'.repeat(32), type: 'request', url: 'http://evil.test/forged.m3u8' }, FILM);
    expect(log.filter((l) => l !== 'start' && !l.startsWith('html '))).toEqual(['request http://cdn.test/a.m3u8', 'console boom']);
  });

  test('an unreachable page ends its load with the error and shows nothing', async () => {
    jest.mocked(globalThis.fetch).mockRejectedValue(new Error('offline'));
    const errors: string[] = [];
    const { log } = await show('android', { onLoadError: (d) => errors.push(d) });
    expect(errors).toEqual(['offline']);
    expect(log).toEqual(['start', 'stop']);
    expect(fakeWebViews).toHaveLength(0);
  });
});

test('iOS loads the address itself with the bridge as a document-start script', async () => {
  const { view, token } = await show('ios');
  expect(fetched).toEqual([]);
  expect(view.props.source).toEqual({ uri: FILM });
  expect(reportsPageHtml()).toBe(false);
  expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  expect(token).toMatch(/^[0-9a-f]{32}$/);
});

test.each(['android', 'ios'] as const)('%s: commands go in as bridge calls and their results come back', async (os) => {
  const { view, ref, token, key } = await show(os);
  expect(key).not.toBe(token);
  let result: unknown;
  void ref.current!.evaluateJavascript('1 + 1').then((v) => (result = v));
  expect(view.injected).toEqual([`window.__dsBridge&&window.__dsBridge.run("${key}",{"cmd":"eval","code":"1 + 1","id":1});true;`]);
  message(view, { type: 'result', id: 1, ok: true, value: 3 });
  message(view, { token, type: 'result', id: 1, ok: true, value: 2 });
  await flush();
  expect(result).toBe(2);
});

test.each(['android', 'ios'] as const)('%s: settings the hidden view needs', async (os) => {
  const { view } = await show(os);
  expect(view.props).toMatchObject({
    incognito: os === 'ios',
    mediaCapturePermissionGrantType: 'deny',
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: false,
  });
  // Multiple-window support stays on (its default), and a new window opens nothing.
  expect(view.props.setSupportMultipleWindows).not.toBe(false);
  expect(view.props.onOpenWindow).toBeInstanceOf(Function);
});

test.each<[string, boolean | undefined, boolean]>([
  ['http://film.test/dianying/2.html', true, true],
  ['https://film.test/a', true, true],
  ['about:blank', true, true],
  ['market://details?id=x', true, false],
  ['tel:10086', true, false],
  ['dianshi://open', true, false],
  ['intent://x#Intent;scheme=y;end', true, false],
  ['market://details?id=x', false, false],
  ['data:text/html,<p>', true, false],
  ['about:srcdoc', false, true],
])('a navigation to %s (top frame %s) loads: %s; nothing opens outside', async (url, isTopFrame, loads) => {
  const { view } = await show('ios');
  expect(navigate(view, url, { isTopFrame })).toBe(loads);
  await flush();
  expect(Linking.openURL).not.toHaveBeenCalled();
});

test.each(['android', 'ios'] as const)('%s: a hidden view is kept from screen readers and focus', async (os) => {
  const { view } = await show(os, { hidden: true });
  expect(view.props).toMatchObject({
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
    focusable: false,
  });
  expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('"noFocus":true');
  const { view: shown } = await show(os);
  expect(shown.props.importantForAccessibility).toBeUndefined();
  expect(shown.props.injectedJavaScriptBeforeContentLoaded).toContain('"noFocus":false');
});

test('a page that floods the app is stopped and removed, and its load ends failed', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const errors: string[] = [];
  const { view, log, token } = await show('android', { onLoadError: (d) => errors.push(d) });
  act(() => {
    for (let i = 0; i < 600; i++) message(view, { token, type: 'console', level: 'log', message: 'm' + i });
  });
  expect(view.stops).toBe(1);
  expect(errors).toEqual(['too many messages']);
  expect(log.filter((l) => l.startsWith('console'))).toHaveLength(500);
  expect(log.at(-1)).toBe('stop');
  await flush();
  expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
});
