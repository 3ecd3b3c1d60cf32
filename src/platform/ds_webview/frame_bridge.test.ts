/*
 * Drives a bridge through whole page loads with a scripted fetch and plain objects for the frame
 * and its window, so the order of events is set by hand. Callbacks append to one log, and the
 * tests compare that log with the exact sequence expected. Each load takes the same path: the
 * fetched document opens the frame host, the host's load event hands it that document, and the
 * next load event ends the load. The later tests cover cancelling, the message port and a page
 * that leaves its document.
 */
import type { DSWebViewProps } from './ds_webview_types';
import { FrameBridge } from './frame_bridge';
import { flush } from '../../testing/flush';

function bridgeWithLog(): { bridge: FrameBridge; log: string[] } {
  const log: string[] = [];
  const props: DSWebViewProps = {
    source: { uri: 'http://film.test/dianying/1.html' },
    onLoadStart: () => log.push('start'),
    onLoadStop: () => log.push('stop'),
    onLoadError: (d) => log.push('error:' + d),
    onHttpError: (status) => log.push('http:' + status),
  };
  return { bridge: new FrameBridge(props), log };
}

type FakeFrame = HTMLIFrameElement & { src: string; written: string[] };

/** Only what the bridge touches of a frame element; what its frame host was handed is in `written`. */
function fakeFrame(contentWindow: object = {}): FakeFrame {
  const written: string[] = [];
  // Object.assign returns the object it was given, so a test that passes its own window can use
  // that same object as a message's source, which the bridge compares by identity.
  const win = Object.assign(contentWindow, { postMessage: (d: { __dsHost: string }) => written.push(d.__dsHost) });
  // There is no parentNode, so the bridge changes the address directly instead of taking the frame
  // out and putting it back.
  const frame = { src: '', contentWindow: win, written, removeAttribute: () => {}, setAttribute: (name: string, v: string) => name === 'src' && (frame.src = v) };
  return frame as unknown as FakeFrame;
}

/** The frame host loads in `frame` and is handed the page's document: gives that document. */
function hostLoads(bridge: FrameBridge, frame: FakeFrame): string {
  expect(frame.src).toBe('/page_frame.html');
  // False means this load did not count: it only hands over the document. Call this once per
  // document, since a second load event would count as the page's own.
  expect(bridge.onFrameLoad(frame)).toBe(false);
  return frame.written.at(-1) ?? '';
}

afterEach(() => jest.restoreAllMocks());

test.each<[string, () => Promise<Response>, string[], boolean]>([
  // A page that cannot be fetched never reaches a frame, so its load ends with the error.
  ['unreachable', () => Promise.reject(new Error('offline')), ['start', 'error:offline', 'stop'], false],
  // An error page is still a page: the frame shows it, and its own load ends the load.
  ['an HTTP error', async () => new Response('<p>404</p>', { status: 404 }), ['start', 'http:404'], true],
])('a page that is %s: %j', async (_name, answer, calls, framed) => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
  const { bridge, log } = bridgeWithLog();
  const frame = fakeFrame();
  bridge.setFrame(frame);
  bridge.load({ uri: 'http://film.test/dianying/1.html' }, []);
  await flush();
  expect(log).toEqual(calls);
  // A page that failed to arrive leaves src empty, because the frame host is opened only once
  // there is a document.
  expect(framed ? hostLoads(bridge, frame).includes('<p>404</p>') : frame.src).toBe(framed ? true : '');
});

test('the page goes into the frame whichever comes first; only the load of that document ends the load', async () => {
  // A new Response for each call, since a body can be read only once and this test loads two
  // pages.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<p>film</p>'));
  const { bridge, log } = bridgeWithLog();
  const early = fakeFrame();
  // The empty document a new frame starts with loads at once.
  bridge.setFrame(early);
  // No document has been assigned to a frame yet, so this load is ignored and adds no stop to the
  // log.
  bridge.onFrameLoad(early);
  bridge.load({ uri: 'http://film.test/dianying/1.html' }, []);
  await flush();
  expect(hostLoads(bridge, early)).toContain('<p>film</p>');
  bridge.onFrameLoad(early);
  expect(log).toEqual(['start', 'stop']);

  // The next load's page arrives before its frame is there.
  log.length = 0;
  bridge.setFrame(null);
  bridge.load({ uri: 'http://film.test/dianying/2.html' }, []);
  await flush();
  const late = fakeFrame();
  // The new load cleared the frame its document belongs to, so a late event from the old frame
  // must neither write nor end anything.
  bridge.onFrameLoad(early);
  bridge.setFrame(late);
  expect(hostLoads(bridge, late)).toContain('<p>film</p>');
  bridge.onFrameLoad(late);
  expect(log).toEqual(['start', 'stop']);
});

test('a load cancelled before its page arrives reports nothing more', async () => {
  let fail: (e: Error) => void = () => {};
  jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
  const { bridge, log } = bridgeWithLog();
  const frame = fakeFrame();
  bridge.setFrame(frame);
  const cancel = bridge.load({ uri: 'http://film.test/dianying/1.html' }, []);
  // Cancelled before the rejection, so neither the error nor the stop that an unreachable page
  // reports may follow.
  cancel();
  fail(new Error('aborted'));
  await flush();
  expect({ log, host: frame.src }).toEqual({ log: ['start'], host: '' });
});

/** A window message from `source` whose data may not be read; with `port`, it hands that port. */
function windowMessage(source: unknown, port?: object): MessageEvent {
  const event = { source, ports: port ? [port] : [] };
  // The getter's expectation can't hold, so any read of data throws inside the bridge's handler.
  Object.defineProperty(event, 'data', { get: () => expect('the data of a window message').toBe('never read') });
  return event as unknown as MessageEvent;
}

test("the bridge speaks through its port; the frame's window messages are never read, and one after the port ends the page", async () => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<p>film</p>'));
  const { bridge, log } = bridgeWithLog();
  const requests: string[] = [];
  bridge.host.update({ ...bridge.host.props, onRequest: (url) => requests.push(url) });
  const own = {};
  const frame = fakeFrame(own);
  bridge.setFrame(frame);
  bridge.load({ uri: 'http://film.test/dianying/1.html' }, []);
  await flush();
  const port = { onmessage: null as ((e: { data: unknown }) => void) | null, postMessage: jest.fn(), close: jest.fn() };
  // A foreign source is ignored even with a port, and the frame's own message without one changes
  // nothing while no port is held; only the third message connects the bridge.
  bridge.onMessage(windowMessage({}, {}));
  bridge.onMessage(windowMessage(own));
  bridge.onMessage(windowMessage(own, port));
  port.onmessage?.({ data: JSON.stringify({ __ds: 1, type: 'request', url: 'http://film.test/a.m3u8' }) });
  void bridge.host.handle.evaluateJavascript('1');
  expect(port.postMessage).toHaveBeenCalledWith({ cmd: 'eval', code: '1', id: 1, __ds: 1 });
  expect(requests).toEqual(['http://film.test/a.m3u8']);
  // The same kind of message that was ignored above now tears the page down, because a port is
  // held.
  bridge.onMessage(windowMessage(own));
  expect(log.slice(1)).toEqual(['error:message outside the bridge', 'stop']);
  expect(port.close).toHaveBeenCalled();
});

test('a hidden page that loads a document of its own is removed, and the step it left in history with it', async () => {
  jest.useFakeTimers();
  const fakeHistory = { length: 3, state: { screen: 'film' }, back: jest.fn() };
  Object.assign(globalThis, { history: fakeHistory, location: { href: 'http://app.test/film' } });
  try {
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<p>film</p>'));
    const { bridge, log } = bridgeWithLog();
    // Only a hidden view treats a further load as leaving the page; in a visible one it would
    // count as another finished load.
    bridge.host.update({ ...bridge.host.props, hidden: true });
    const frame = fakeFrame();
    bridge.setFrame(frame);
    bridge.load({ uri: 'http://film.test/dianying/1.html' }, []);
    await jest.runOnlyPendingTimersAsync();
    hostLoads(bridge, frame);
    expect(bridge.onFrameLoad(frame)).toBe(true);
    // The entry the page's own navigation adds: the mark was taken at length 3, when the
    // document's load counted.
    fakeHistory.length = 4;
    expect(bridge.onFrameLoad(frame)).toBe(false);
    expect(log.slice(1)).toEqual(['stop', 'error:page left its document', 'stop']);
    jest.advanceTimersByTime(100);
    expect(fakeHistory.back).toHaveBeenCalledTimes(1);
  } finally {
    // Removed even when an expectation fails, so later tests don't see these globals.
    delete (globalThis as { history?: unknown }).history;
    delete (globalThis as { location?: unknown }).location;
    jest.useRealTimers();
  }
});
