import { act, render } from '@testing-library/react-native';
import { PlainWebViewImpl, withBase } from './plain_web_view_impl.web';
import { writeIntoHost } from '../ds_webview/page_frame';

// Rendered without a document: what the frame host is handed is read here.
jest.mock('../ds_webview/page_frame', () => ({ ...jest.requireActual('../ds_webview/page_frame'), writeIntoHost: jest.fn() }));

const OPTIONS = { noCache: true, clearSessionCookies: true, mediaPlaybackRequiresUserGesture: false, mixedContentMode: 'compatibility' } as const;
const URL_ = 'https://support.test/film/support/index.html';

/** A streamed answer in the given pieces, with its length announced. */
function answer(status: number, pieces: string[]) {
  const bytes = pieces.map((p) => new TextEncoder().encode(p));
  const length = bytes.reduce((n, b) => n + b.byteLength, 0);
  let next = 0;
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText: status === 200 ? 'OK' : 'Not Found',
    headers: { get: (name: string) => ({ 'content-length': String(length), 'content-type': 'text/html; charset=utf-8' })[name] ?? null },
    body: { getReader: () => ({ read: async () => (next < bytes.length ? { done: false, value: bytes[next++] } : { done: true }) }) },
  };
}

function mount(fetchImpl: jest.Mock) {
  global.fetch = fetchImpl as unknown as typeof fetch;
  const events: string[] = [];
  const view = render(
    <PlainWebViewImpl
      url={URL_}
      options={OPTIONS}
      onProgress={(p) => events.push('progress ' + p)}
      onLoadStop={() => events.push('stop')}
      onLoadError={(url, code, message) => events.push(`error ${url} ${code} ${message}`)}
      onHttpError={(url, status, text) => events.push(`http ${url} ${status} ${text}`)}
    />,
  );
  const frame = () => view.UNSAFE_queryByType('iframe' as never);
  return { events, frame };
}

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

test.each([
  ['<html><head><title>x</title></head><body>页</body></html>', '<html><head><base href="https://a.test/p?x=1&amp;y=&quot;2&quot;"><title>x</title></head><body>页</body></html>'],
  ['<HEAD lang="zh">', '<HEAD lang="zh"><base href="https://a.test/p?x=1&amp;y=&quot;2&quot;">'],
  ['<p>no head</p>', '<base href="https://a.test/p?x=1&amp;y=&quot;2&quot;"><p>no head</p>'],
])('withBase(%j)', (html, expected) => {
  expect(withBase(html, 'https://a.test/p?x=1&y="2"')).toBe(expected);
});

test('a readable page is fetched without cache, its arrival reported, then shown from text', async () => {
  const fetchMock = jest.fn().mockResolvedValue(answer(200, ['<html><head></head>', '<body>关于</body></html>']));
  const { events, frame } = mount(fetchMock);
  await act(async () => {});
  expect(fetchMock).toHaveBeenCalledWith(URL_, expect.objectContaining({ cache: 'no-store', credentials: 'omit' }));
  const props = frame()!.props;
  expect(props.src).toBe('/page_frame.html');
  const element = {};
  act(() => props.onLoad({ currentTarget: element }));
  expect(jest.mocked(writeIntoHost)).toHaveBeenLastCalledWith(element, `<html><head><base href="${URL_}"></head><body>关于</body></html>`);
  expect(props.sandbox).toBe('allow-scripts allow-forms allow-popups');
  expect(events).toEqual(['progress 0', 'progress 42', 'progress 99']);
  expect(events[events.length - 1]).not.toBe('stop');
  act(() => props.onLoad({ currentTarget: element }));
  expect(events[events.length - 1]).toBe('stop');
});

test('an HTTP error status is reported and its page still shown', async () => {
  const { events, frame } = mount(jest.fn().mockResolvedValue(answer(404, ['<p>没有这个页面</p>'])));
  await act(async () => {});
  expect(events).toContain(`http ${URL_} 404 Not Found`);
  act(() => frame()!.props.onLoad({ currentTarget: {} }));
  expect(jest.mocked(writeIntoHost).mock.lastCall?.[1]).toContain('没有这个页面');
});

test('a page that forbids cross-origin reads is shown from its address, without an error', async () => {
  const fetchMock = jest.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce({ type: 'opaque' });
  const { events, frame } = mount(fetchMock);
  await act(async () => {});
  expect(fetchMock.mock.calls[1]?.[1]).toMatchObject({ mode: 'no-cors' });
  expect(frame()?.props.src).toBe(URL_);
  expect(events).toEqual(['progress 0']);
});

test('an unreachable page is reported as a load error', async () => {
  const { events, frame } = mount(jest.fn().mockRejectedValue(new TypeError('Failed to fetch')));
  await act(async () => {});
  expect(events).toEqual(['progress 0', `error ${URL_} -1 Failed to fetch`]);
  expect(frame()?.props.src).toBe(URL_);
});
