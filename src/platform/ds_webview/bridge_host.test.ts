/*
 * Feeds hand-made messages to a BridgeHost, with no web view behind it, to pin down when it
 * removes a page and which reports reach the screen. The helper writes the screen callbacks and
 * the stop and tear-down ports into one log, so the tests check order as well as content. Commands
 * for the page are collected separately, and time moves only when a test advances it.
 */
import type { DSWebViewProps } from './ds_webview_types';
import type { BridgeCommand } from './bridge_client';
import { BridgeHost } from './bridge_host';
import { kMaxMessagesPerSecond } from './message_rate';

const request = (url: string) => ({ __ds: 1, type: 'request', url });

/**
 * Overrides are spread last, so passing onRequest as undefined really removes the default callback
 * and gives a screen that takes no reports.
 */
function host(props: Partial<DSWebViewProps> = {}) {
  const log: string[] = [];
  const sent: (BridgeCommand & { id: number })[] = [];
  // The clock stands still unless advanced, so a whole loop of messages falls into the same
  // instant and counts against one second.
  let now = 0;
  const all: DSWebViewProps = {
    source: { uri: 'http://film.test/1.html' },
    onRequest: (url) => log.push('request ' + url),
    onConsoleMessage: (m) => log.push('console ' + m.message),
    onLoadError: (d) => log.push('error ' + d),
    onLoadStop: () => log.push('stop'),
    ...props,
  };
  const h = new BridgeHost(all, {
    send: (c) => sent.push(c),
    stop: () => log.push('stopLoading'),
    tearDown: () => log.push('tearDown'),
    now: () => now,
  });
  return { h, log, sent, props: all, advance: (ms: number) => (now += ms) };
}

// Tear-down writes a console line, which is silenced here to keep the test output readable.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a page that sends too many messages', () => {
  test('is torn down once, the screen hears of a failed load, and nothing of it counts any more', async () => {
    const { h, log } = host();
    // The first command of a client gets id 1, which is the id the late result below answers. By
    // then tear-down has already settled the command with null.
    const answer = h.handle.evaluateJavascript('1');
    for (let i = 0; i < kMaxMessagesPerSecond + 50; i++) h.receive(request(`http://film.test/r${i}`));
    h.receive({ __ds: 1, type: 'result', id: 1, ok: true, value: 'late' });
    expect(log.filter((l) => l.startsWith('request'))).toHaveLength(kMaxMessagesPerSecond);
    // The order matters: the page is removed first, then the screen hears the error, and the stop
    // comes last, as for an ordinary failed load.
    expect(log.slice(kMaxMessagesPerSecond)).toEqual(['tearDown', 'error too many messages', 'stop']);
    // A command waiting on the page is settled, not left to its time-out.
    await expect(answer).resolves.toBeNull();
  });

  test('the cap is per second: a busy page that stays under it is kept', () => {
    const { h, log, advance } = host();
    for (let second = 0; second < 5; second++) {
      for (let i = 0; i < kMaxMessagesPerSecond; i++) h.receive({ __ds: 1, type: 'console', level: 'log', message: 'm' });
      advance(1000);
    }
    expect(log).not.toContain('tearDown');
    expect(log).toHaveLength(5 * kMaxMessagesPerSecond);
  });

  test('junk counts too', () => {
    const { h, log } = host();
    // The loop runs to the cap inclusive, one message more than allowed. Messages are counted
    // before they are parsed, so unreadable text uses up the allowance too.
    for (let i = 0; i <= kMaxMessagesPerSecond; i++) h.receive('not a message');
    expect(log).toEqual(['tearDown', 'error too many messages', 'stop']);
  });

  test.each([
    ['as an object (browser)', (url: string) => request(url)],
    ['as JSON text (phones)', (url: string) => JSON.stringify(request(url))],
  ])('one forged report with an address over 4 KB tears it down, %s', (_case, wrap) => {
    const { h, log } = host();
    // The address has 17 + 4096 + 5 = 4118 characters, over the cap of 4096. The valid report
    // after it must leave no trace, because the host ignores everything once torn down.
    h.receive(wrap('http://film.test/' + 'a'.repeat(4096) + '.m3u8'));
    h.receive(wrap('http://film.test/a.m3u8'));
    expect(log).toEqual(['tearDown', 'error message too large', 'stop']);
  });

  test('an over-long report without the view token is only dropped', () => {
    const { h, log } = host();
    // The token is checked before the length of the address, so this message is neither a report
    // nor an oversized one, and the view stays up for the next message.
    h.receive(JSON.stringify(request('http://film.test/' + 'a'.repeat(5000))), 'k1');
    h.receive(JSON.stringify({ ...request('http://film.test/a.m3u8'), token: 'k1' }), 'k1');
    expect(log).toEqual(['request http://film.test/a.m3u8']);
  });

  test('the next page load starts with a clean count', () => {
    const { h, log } = host();
    for (let i = 0; i <= kMaxMessagesPerSecond; i++) h.receive('junk');
    // Starting a page clears the torn-down flag and replaces the rate counter; without it the
    // report below would be ignored.
    h.pageStarted();
    h.receive(request('http://film.test/a.m3u8'));
    expect(log.at(-1)).toBe('request http://film.test/a.m3u8');
  });
});

describe('request reports after the stream is taken', () => {
  test('without onRequest the page is told to be quiet once; its reports are dropped, commands go on', async () => {
    const { h, log, sent, props } = host();
    h.receive(request('http://film.test/a.m3u8'));
    h.update({ ...props, onRequest: undefined });
    // The first update already switched reporting off, so this one must not send a second quiet
    // command.
    h.update({ ...props, onRequest: undefined });
    expect(sent.map((c) => c.cmd)).toEqual(['quiet']);
    h.receive(request('http://film.test/b.m3u8'));

    const value = h.handle.evaluateJavascript('play(0, 2)');
    // The quiet command used up id 1, so the id of this command is read from what was sent.
    const id = sent[sent.length - 1].id;
    h.receive({ __ds: 1, type: 'result', id, ok: true, value: 'clicked' });
    await expect(value).resolves.toBe('clicked');
    h.receive({ __ds: 1, type: 'console', level: 'error', message: 'still heard' });
    expect(log).toEqual(['request http://film.test/a.m3u8', 'console still heard']);
  });

  test('a view that never took requests builds a bridge that does not report them', () => {
    const { h, sent, props } = host({ onRequest: undefined });
    expect(h.reportsRequests).toBe(false);
    // Reporting was off from the constructor on, so there is nothing to quiet and no command goes
    // out.
    h.update({ ...props });
    expect(sent).toEqual([]);
  });
});
