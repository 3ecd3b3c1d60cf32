/** @jest-environment jsdom */
import type { DSWebViewProps } from './ds_webview_types';
import { EarlyPageFrames } from './early_page_frame';
import { BRIDGE_MARK } from './bridge_script';
import { LOADER_MARK } from './page_loader';
import { flush } from '../../testing/flush';
import { writeIntoHost } from './page_frame';

// What each frame's host was handed to write, rather than a document jsdom would not run.
jest.mock('./page_frame', () => ({ ...jest.requireActual('./page_frame'), writeIntoHost: jest.fn() }));
const writes = (frame: HTMLIFrameElement) => jest.mocked(writeIntoHost).mock.calls.filter(([f]) => f === frame);
const written = (frame: HTMLIFrameElement): string => writes(frame).at(-1)?.[1] ?? '';

/** The frame host in `frame` loads (jsdom loads no frame of an address by itself): gives what it was handed. */
function hostLoads(frame: HTMLIFrameElement): string {
  const before = writes(frame).length;
  frame.dispatchEvent(new Event('load'));
  expect(writes(frame).length).toBe(before + 1);
  return written(frame);
}

const URI = 'http://film.test/dianying/1.html';
/** The height of the view the page is started for. */
const HEIGHT = 260;
type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
const proto = Element.prototype as unknown as Movable;

beforeEach(() => {
  // Stands in for the browser's move that keeps a frame's document.
  proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
    this.insertBefore(node, child);
  };
});
afterEach(() => {
  delete proto.moveBefore;
  document.body.innerHTML = '';
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function viewProps(log: string[], over: Partial<DSWebViewProps> = {}): DSWebViewProps {
  return {
    source: { uri: URI },
    hidden: true,
    onRequest: (url) => log.push('request:' + url),
    onLoadStart: () => log.push('start'),
    onLoadStop: () => log.push('stop'),
    onProgress: (p) => log.push('progress:' + p),
    onLoadError: (d) => log.push('error:' + d),
    onHttpError: (status) => log.push('http:' + status),
    onPageHtml: (html) => log.push('html:' + html),
    ...over,
  };
}

const frames = () => Array.from(document.querySelectorAll('iframe'));
const post = (frame: HTMLIFrameElement, data: object) =>
  window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow }));
const request = (url: string) => ({ [BRIDGE_MARK]: 1, type: 'request', url });
const report = (fields: object) => ({ [LOADER_MARK]: 1, ...fields });
const loadEvent = (frame: HTMLIFrameElement) => frame.dispatchEvent(new Event('load'));

/** The bridge in `frame` hands the app its port; what it then posts goes through that port. */
function handPort(frame: HTMLIFrameElement): (data: object) => void {
  const port = { onmessage: null as ((e: { data: unknown }) => void) | null, postMessage: () => {}, close: () => {} };
  const event = new MessageEvent('message', { data: BRIDGE_MARK, source: frame.contentWindow });
  Object.defineProperty(event, 'ports', { value: [port] });
  window.dispatchEvent(event);
  return (data) => port.onmessage?.({ data });
}

test('the page started at the tap waits unseen; what it reports is told to its view in order, once adopted', async () => {
  const early = new EarlyPageFrames();
  expect(early.start(URI, HEIGHT)).toBe(true);
  await flush();
  const [frame] = frames();
  const holder = frame.parentElement!;
  expect([holder.getAttribute('aria-hidden'), holder.hasAttribute('inert'), holder.style.opacity, holder.style.height]).toEqual(['true', true, '0', '260px']);
  expect([frame.getAttribute('sandbox'), frame.hasAttribute('inert'), frame.tabIndex, frame.getAttribute('aria-hidden')]).toEqual(['allow-scripts', true, -1, 'true']);
  expect(frame.getAttribute('src')).toBe('/page_frame.html');
  // The host's load hands it the loader; the loader's own load follows and ends nothing.
  expect(hostLoads(frame)).toContain(JSON.stringify(URI));
  loadEvent(frame);

  post(frame, report({ ok: true, status: 200, statusText: 'OK', html: '<p>page</p>' }));
  const send = handPort(frame);
  send(request('http://film.test/a.m3u8'));
  loadEvent(frame);

  const log: string[] = [];
  const props = viewProps(log);
  const taken = early.take(props)!;
  expect(early.take(props)).toBeNull();
  expect(log).toEqual([]);
  taken.adopt(props);
  expect(log).toEqual(['start', 'progress:0', 'html:<p>page</p>', 'request:http://film.test/a.m3u8', 'progress:100', 'stop']);

  // Told once, through the port, whoever listens to the window.
  log.length = 0;
  window.addEventListener('message', taken.bridge.onMessage);
  send(request('http://film.test/b.m3u8'));
  expect(log).toEqual(['request:http://film.test/b.m3u8']);

  const place = document.createElement('div');
  document.body.appendChild(place);
  taken.moveInto(place);
  expect(frame.parentElement).toBe(place);
  // A window message of the frame after its bridge's port can only be the page's own.
  post(frame, request('http://film.test/c.m3u8'));
  window.removeEventListener('message', taken.bridge.onMessage);
  expect(log.slice(1)).toEqual(['error:message outside the bridge', 'stop']);
  taken.dispose();
  expect(frames()).toEqual([]);
});

test('only the loader\'s first report counts: an error answer is told, a later "failure" is the page\'s own message', async () => {
  const fetchSpy = jest.fn();
  globalThis.fetch = fetchSpy;
  const early = new EarlyPageFrames();
  early.start(URI, HEIGHT);
  const [frame] = frames();
  post(frame, report({ ok: false, status: 404, statusText: 'Not Found' }));
  post(frame, report({ failed: 'forged' }));
  await flush();
  const log: string[] = [];
  early.take(viewProps(log))!.adopt(viewProps(log));
  expect(log).toEqual(['start', 'progress:0', 'http:404']);
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(written(frame)).not.toContain('Not Found');
});

test('a page the frame could not fetch is fetched by the app and put into the same frame', async () => {
  const answer = { ok: true, status: 200, statusText: 'OK', url: URI, text: async () => '<p>film</p>' } as Response;
  globalThis.fetch = jest.fn(async () => answer);
  const early = new EarlyPageFrames();
  early.start(URI, HEIGHT);
  const [frame] = frames();
  hostLoads(frame);
  loadEvent(frame);
  post(frame, report({ failed: 'Failed to fetch' }));
  await flush();
  // The frame went back into its holder with a frame host (so the browser's history does not
  // record it), which is handed the page once it has loaded; that document's load ends the load.
  expect(frame.isConnected).toBe(true);
  expect(hostLoads(frame)).toContain('<p>film</p>');
  loadEvent(frame);
  const log: string[] = [];
  early.take(viewProps(log))!.adopt(viewProps(log));
  expect(log.slice(-2)).toEqual(['progress:100', 'stop']);
  expect(log.filter((l) => l === 'stop')).toHaveLength(1);
});

test.each<[string, Partial<DSWebViewProps>, boolean]>([
  ['another page leaves it waiting', { source: { uri: 'http://film.test/dianying/2.html' } }, true],
  ['a view that is seen', { hidden: false }, false],
  ['a view that blocks addresses', { blockUrlParts: ['/ads/'] }, false],
  ['a view that takes no requests', { onRequest: undefined }, false],
])('no frame is handed to %s', (_name, over, kept) => {
  const early = new EarlyPageFrames();
  early.start(URI, HEIGHT);
  expect(early.take(viewProps([], over))).toBeNull();
  expect(frames()).toHaveLength(kept ? 1 : 0);
});

test('a frame no view took goes after a while, or when the next tap starts another', () => {
  jest.useFakeTimers();
  const early = new EarlyPageFrames();
  early.start(URI, HEIGHT);
  const [first] = frames();
  early.start('http://film.test/dianying/2.html', HEIGHT);
  expect(frames()).toHaveLength(1);
  expect(first.isConnected).toBe(false);
  jest.advanceTimersByTime(2999);
  expect(frames()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(frames()).toEqual([]);
  expect(early.take(viewProps([], { source: { uri: 'http://film.test/dianying/2.html' } }))).toBeNull();
});

test('a browser that cannot move a frame without reloading it starts none', () => {
  delete proto.moveBefore;
  expect(new EarlyPageFrames().start(URI, HEIGHT)).toBe(false);
  expect(frames()).toEqual([]);
});
