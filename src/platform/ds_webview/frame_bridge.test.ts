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


afterEach(() => jest.restoreAllMocks());

test.each<[string, () => Promise<Response>, string[], boolean]>([
  // A page that cannot be fetched never reaches a frame, so its load ends with the error.
  ['unreachable', () => Promise.reject(new Error('offline')), ['start', 'error:offline', 'stop'], false],
  // An error page is still a page: the frame shows it, and its own load ends the load.
  ['an HTTP error', async () => new Response('<p>404</p>', { status: 404 }), ['start', 'http:404'], true],
])('a page that is %s: %j', async (_name, answer, calls, framed) => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
  const { bridge, log } = bridgeWithLog();
  const docs: string[] = [];
  bridge.load({ uri: 'http://film.test/dianying/1.html' }, [], (doc) => docs.push(doc));
  await flush();
  expect(log).toEqual(calls);
  expect(docs.length > 0).toBe(framed);
});

test('a load cancelled before its page arrives reports nothing more', async () => {
  let fail: (e: Error) => void = () => {};
  jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
  const { bridge, log } = bridgeWithLog();
  const cancel = bridge.load({ uri: 'http://film.test/dianying/1.html' }, [], () => log.push('doc'));
  cancel();
  fail(new Error('aborted'));
  await flush();
  expect(log).toEqual(['start']);
});
