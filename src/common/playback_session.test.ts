/*
 * Runs a PlaybackSession against a fake page that writes each request down as a short string, so a
 * test checks what was asked for and in which order. `page` builds the session around one mutable
 * place object, and its `play` changes that place and starts a new search, which feeds back into
 * the session's next decision. Rows of tables supply the setup, the steps and the expected
 * strings. The clock is Jest's fake one: nothing timed happens until a test advances it, and
 * promise callbacks run only where a test awaits.
 */
import { kFirstPictureWaitMs, PlaybackSession, type PlaybackPlace, type SearchEnd } from './playback_session';
import type { PlayPosition } from './utils/play_position_table';

const s = (src: number, ep: number) => `http://media.test/media/clock.m3u8?src=${src}&ep=${ep}`;
/**
 * Three episodes give the titles 第1集 to 第3集 and the scripts play(0,0) to play(0,2). The script
 * names source 0 whichever source the list belongs to, so an `eval` event tells the episode but
 * not the source.
 */
const episodes = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}集`, onclick: `play(0,${i})` }));
/** A source as its count of episodes, or as its labels where "-" is the site's placeholder for a missing one. */
const listOf = (source: number | string[]) =>
  typeof source === 'number' ? episodes(source) : source.map((title, i) => (title === '-' ? { title: '暂无资源' } : { title, onclick: `play(0,${i})` }));

/**
 * Omitted fields fall back inside `page`: one source of three episodes, source 0, episode 0, no
 * stream taken, a script runner present, a player on the page's thread and nothing watched. A null
 * `sources` is not replaced by the default.
 */
type Setup = {
  /** The page's sources (see `listOf`); null while the page has not been read. */
  sources?: (number | string[])[] | null;
  source?: number;
  episode?: number;
  streaming?: boolean;
  /** Sources for the capture's automatic switch (the film page's). */
  autoSwitch?: boolean;
  webView?: boolean;
  sharesThread?: boolean;
  /**
   * 'fails' makes the store lookup reject, while null or nothing at all is a lookup that succeeds
   * and finds no position.
   */
  lastWatched?: PlayPosition | null | 'fails';
};

/**
 * A page as the detail pages are: a play starts a new search in switching mode on the place
 * it names, a rebuild runs its change; everything the session asks for is written down.
 */
function page(setup: Setup = {}) {
  const events: string[] = [];
  // The session gets this same object on each `place()` call, and the test gets it back from
  // `page`. A change made by `play` or by a test is therefore seen at the session's next decision.
  const place: PlaybackPlace = {
    sources: setup.sources === null ? null : (setup.sources ?? [3]).map(listOf),
    episodes: null,
    source: setup.source ?? 0,
    episode: setup.episode ?? 0,
    streaming: setup.streaming ?? false,
  };
  // Derived from the list of sources, so it has to be set again whenever `source` changes, as
  // `play` does below.
  place.episodes = place.sources?.[place.source] ?? null;
  // Kept apart from `events`, so that looking into the store does not show up in the expected
  // requests.
  const lookups: string[] = [];
  // The `play` and `rebuild` callbacks read `session` itself, so they can run only after the
  // constructor has returned.
  const session: PlaybackSession = new PlaybackSession({
    blocked: () => ['/ads/'],
    sources: () => (setup.autoSwitch && place.sources !== null ? { count: place.sources.length, playing: place.source } : null),
    boundMs: () => 20_000,
    loadStopGraceMs: () => 0,
    place: () => place,
    webView: () =>
      setup.webView === false
        ? null
        : {
            // The promise is already resolved, but its callbacks still wait for a microtask. A
            // click therefore counts as running until the test awaits something.
            evaluateJavascript: (code) => {
              events.push('eval ' + code);
              return Promise.resolve(null);
            },
          },
    read: () => events.push('read'),
    take: (url) => events.push('take ' + url),
    ended: (end: SearchEnd) => events.push('ended ' + end.kind),
    play: (source, episode) => {
      events.push(`play ${source}:${episode}`);
      place.source = source;
      place.episode = episode;
      place.episodes = place.sources?.[source] ?? null;
      // A new search clears `startAtMs`. The session sets it after `play` returns when it switches
      // on a stall, and the cases expecting 61_000 would see null if that order were turned round.
      session.newSearch('switch');
    },
    failed: () => events.push('failed'),
    rebuild: (change) => {
      // The change has to run before the event is written, so that the event shows the new count:
      // the start of a countdown gives 'in 5'. A cancel has already cleared the count, which gives
      // 'rebuild'.
      change?.();
      events.push(session.nextEpisodeIn === null ? 'rebuild' : 'in ' + session.nextEpisodeIn);
    },
    notify: (text) => events.push('toast ' + text),
    // One frame is taken as 16 ms; the case that waits for the painted frame relies on this
    // number.
    afterPaint: (run) => setTimeout(run, 16),
    playerSharesThread: () => setup.sharesThread ?? true,
    lastWatched: (href) => {
      lookups.push(href);
      const last = setup.lastWatched ?? null;
      return last === 'fails' ? Promise.reject(new Error('store closed')) : Promise.resolve(last);
    },
  });
  session.start();
  return { session, events, place, lookups };
}

beforeEach(() => {
  // The fake clock must be in place before a session is made, since its countdown and waits are
  // set on the global timers. The console is silenced because stalls and resumes log.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Act =
  | ['complete']
  | ['tick', number]
  | ['cancel']
  | ['stall', number]
  /** the user chose an episode; true when on another source than the playing one */
  | ['choose', boolean]
  | ['newSearch']
  | ['reset']
  | ['dispose'];

/**
 * Switching on the first element narrows the tuple, so `a[1]` is a number for 'tick' and 'stall'
 * and a boolean for 'choose'.
 */
function act(session: PlaybackSession, a: Act): void {
  switch (a[0]) {
    case 'complete':
      return session.onPlayerCompleted();
    case 'tick':
      // Advances the clock synchronously, without letting promise callbacks run in between. The
      // countdown needs none, as its interval calls the page directly.
      return void jest.advanceTimersByTime(a[1]);
    case 'cancel':
      return session.cancelNextEpisode();
    case 'stall':
      // The session only logs the reason, so one fixed value serves all the stall cases.
      return session.onPlayerStalled('buffering', a[1]);
    case 'choose':
      // Only tells the session of the choice. The place stays as it was and nothing is played, so
      // no event comes from this step.
      return session.userChoseEpisode(a[1]);
    case 'newSearch':
      return session.newSearch('keep');
    case 'reset':
      return session.reset();
    case 'dispose':
      return session.dispose();
  }
}

describe('after an episode ends or a stream gets stuck', () => {
  // Each row holds a name, a setup, the steps, the expected events and optionally the start
  // position. In the first row the end writes 'in 5' at once, the ticks at 1 to 4 seconds write 4
  // down to 1, and the fifth finds 0 left and plays, so 'in 0' never appears. Toasts count sources
  // from 1: a switch to index 1 reads 源2.
  const cases: [string, Setup, Act[], string[], { startAtMs?: number | null }?][] = [
    [
      'the next episode of the playing source follows a countdown from 5',
      { sources: [3, 3], source: 1 },
      [['complete'], ['tick', 5000]],
      ['in 5', 'in 4', 'in 3', 'in 2', 'in 1', 'play 1:1'],
    ],
    [
      'an end reported again during the countdown starts no second one',
      { sources: [3] },
      [['complete'], ['tick', 1000], ['complete'], ['tick', 10_000]],
      ['in 5', 'in 4', 'in 3', 'in 2', 'in 1', 'play 0:1'],
    ],
    ['the last episode of its source stays ended', { sources: [3, 3], episode: 2 }, [['complete'], ['tick', 10_000]], []],
    ['"取消" stops the countdown and rebuilds once', { sources: [3] }, [['complete'], ['tick', 2000], ['cancel'], ['tick', 10_000]], ['in 5', 'in 4', 'in 3', 'rebuild']],
    ['"取消" without a countdown does nothing', { sources: [3] }, [['cancel']], []],
    ['a new search ends the countdown', { sources: [3] }, [['complete'], ['tick', 1000], ['newSearch'], ['tick', 10_000]], ['in 5', 'in 4']],
    ['leaving the page ends the countdown', { sources: [3] }, [['complete'], ['dispose'], ['tick', 10_000]], ['in 5']],
    [
      'a stall switches to the same episode of the next source, from where it stood',
      { sources: [4, 4, 4], episode: 2 },
      [['stall', 61_000]],
      ['toast 已切换到源2', 'play 1:2'],
      { startAtMs: 61_000 },
    ],
    [
      'the switch is made once: the next stall takes the error path',
      { sources: [4, 4, 4], episode: 2 },
      [['stall', 61_000], ['stall', 65_000]],
      ['toast 已切换到源2', 'play 1:2', 'failed'],
      { startAtMs: 61_000 },
    ],
    ['no next source: the error path', { sources: [4], episode: 2 }, [['stall', 5000]], ['failed'], { startAtMs: null }],
    ['the next source has no such episode: the error path', { sources: [4, 2], episode: 2 }, [['stall', 5000]], ['failed']],
    ['a source the user chose is never switched away from', { sources: [4, 4] }, [['choose', true], ['stall', 5000]], ['failed']],
    [
      'an episode the user chose on the same source may be switched again, from its start',
      { sources: [4, 4, 4] },
      [['stall', 5000], ['choose', false], ['stall', 7000]],
      ['toast 已切换到源2', 'play 1:0', 'toast 已切换到源3', 'play 2:0'],
      { startAtMs: 7000 },
    ],
    ['a choice forgets where the switch started', { sources: [4, 4] }, [['stall', 5000], ['choose', false]], ['toast 已切换到源2', 'play 1:0'], { startAtMs: null }],
    [
      'a reset forgets the source the user chose',
      { sources: [4, 4] },
      [['choose', true], ['reset'], ['stall', 5000]],
      ['toast 已切换到源2', 'play 1:0'],
    ],
  ];

  test.each(cases)('%s', (...[, setup, acts, expected, after]) => {
    const { session, events } = page(setup);
    for (const a of acts) act(session, a);
    expect(events).toEqual(expected);
    // Null is itself an expected value, for a start that was forgotten, so the check is skipped
    // only for undefined.
    if (after?.startAtMs !== undefined) expect(session.startAtMs).toBe(after.startAtMs);
    session.dispose();
  });
});

describe('episodes the site has no stream for', () => {
  // The placeholder at index 1 pushes 第2集 to index 2, where a plain list has it at index 1. A
  // stall on index 2 here must therefore lead to index 1 of a plain source, which shows that
  // labels are matched and not indexes.
  const a = ['第1集', '-', '第2集', '第3集'];
  // [case, setup, acts, events, the label the countdown names]
  const cases: [string, Setup, Act[], string[], string | null][] = [
    ['the countdown leads past a placeholder to the next playable episode', { sources: [a] }, [['complete'], ['tick', 5000]], ['in 5', 'in 4', 'in 3', 'in 2', 'in 1', 'play 0:2'], '第2集'],
    ['a placeholder last: the last playable episode stays ended', { sources: [['第1集', '第2集', '-']], episode: 1 }, [['complete'], ['tick', 10_000]], [], null],
    [
      'a stall finds the same episode where the next source has it',
      { sources: [a, 3], episode: 2 },
      [['stall', 5000]],
      ['toast 已切换到源2', 'play 1:1'],
      null,
    ],
    ['and the other way round', { sources: [3, a], episode: 1 }, [['stall', 5000]], ['toast 已切换到源2', 'play 1:2'], null],
    ['a stall where the next source has only a placeholder for it: the error path', { sources: [3, ['第1集', '-', '第3集']], episode: 1 }, [['stall', 5000]], ['failed'], null],
  ];

  test.each(cases)('%s', (...[, setup, acts, expected, title]) => {
    const { session, events } = page(setup);
    const titles: (string | null)[] = [];
    for (const x of acts) {
      act(session, x);
      // Taken after each step, because the label lives only as long as the countdown: the first
      // entry has it right after the end, and it is null again once the next episode plays.
      titles.push(session.nextEpisodeTitle);
    }
    expect(events).toEqual(expected);
    expect(titles[0]).toBe(title);
    expect(session.nextEpisodeTitle).toBeNull();
    session.dispose();
  });

  // At 1,190,000 of 1,200,000 ms the episode counts as finished, so the one after it is wanted.
  // Index 1 has no script, which leaves index 2.
  test('a finished episode before a placeholder opens on the playable one after it', async () => {
    const last: PlayPosition = { href: 'h', source: 0, episode: 0, positionMs: 1_190_000, durationMs: 1_200_000, updatedAt: 1 };
    const { session, events } = page({ sources: [a], lastWatched: last });
    session.readLastWatched('h', () => true);
    await jest.advanceTimersByTimeAsync(0);
    session.resumeAfterRead();
    expect(events).toEqual(['play 0:2']);
    session.dispose();
  });
});

describe('what the capture decides', () => {
  type Drive = (session: PlaybackSession) => void;
  // The last element is compared before anything is awaited. A field left out is not checked,
  // while `endedBy: null` demands that no reason is set.
  const cases: [string, Setup, Drive, string[], { endedBy?: string | null; pendingClick?: boolean }][] = [
    ['a stream request before the lists are known reads the page', {}, (x) => x.capture.request(s(0, 0), false), ['read'], { endedBy: null }],
    ['a stream request once they are known is taken', {}, (x) => x.capture.request(s(0, 0), true), ['take ' + s(0, 0)], {}],
    [
      'in switching mode the first request runs the chosen episode\'s script, which is under way until it returns',
      { episode: 2 },
      (x) => {
        x.newSearch('switch');
        x.capture.request(s(0, 0), true);
      },
      ['eval play(0,2)'],
      { pendingClick: true },
    ],
    [
      'no click without the hidden page',
      { webView: false },
      (x) => {
        x.newSearch('switch');
        x.capture.request(s(0, 0), true);
      },
      [],
      { pendingClick: false },
    ],
    ['a load that failed ends the search and says why', {}, (x) => x.capture.loadFailed(), ['ended noSource'], { endedBy: 'loadError' }],
    ['the automatic switch is an end without a reason', { sources: [3, 3], autoSwitch: true }, (x) => x.capture.loadStopped(), ['ended nextSource'], { endedBy: null }],
    [
      'a new search forgets why the last one ended',
      {},
      (x) => {
        x.capture.loadFailed();
        x.newSearch('keep');
      },
      ['ended noSource'],
      { endedBy: null },
    ],
  ];

  test.each(cases)('%s', async (...[, setup, drive, expected, after]) => {
    const { session, events } = page(setup);
    drive(session);
    expect(events).toEqual(expected);
    if (after.endedBy !== undefined) expect(session.searchEndedBy).toBe(after.endedBy);
    if (after.pendingClick !== undefined) expect(session.pendingClick !== null).toBe(after.pendingClick);
    // Moves no time, but lets the script's promise settle and its cleanup run. After that no click
    // may be left in any case, whether one was started or not.
    await jest.advanceTimersByTimeAsync(0);
    expect(session.pendingClick).toBeNull();
    session.dispose();
  });

  // The first request starts the episode's script and the second arrives while it still runs, so
  // only the `eval` is seen. The `take` follows when the script's end is reported to the capture.
  test('a repeat seen inside the click is taken once its script returns', async () => {
    const { session, events } = page();
    session.newSearch('switch');
    session.capture.request(s(0, 0), true);
    session.capture.request(s(0, 0), true);
    expect(events).toEqual(['eval play(0,0)']);
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['eval play(0,0)', 'take ' + s(0, 0)]);
    session.dispose();
  });
});

describe('waiting for the first picture', () => {
  type Then = (session: PlaybackSession) => void;
  const nothing: Then = () => {};
  // [case, setup, before the wait begins, once it has begun, ms after which it is over]
  const cases: [string, Setup, Then, Then, number][] = [
    ['no stream taken yet: no wait', { streaming: false, sharesThread: true }, nothing, nothing, 0],
    ['a player on a thread of its own: no wait', { streaming: true, sharesThread: false }, nothing, nothing, 0],
    ['the picture was there already: no wait', { streaming: true }, (x) => x.pictureReady(), nothing, 0],
    ['the stream plays: the frame after it is painted', { streaming: true }, nothing, (x) => x.onPlaybackStarted(), 16],
    ['no picture comes: the wait gives up', { streaming: true }, nothing, nothing, kFirstPictureWaitMs],
    ['the page leaves', { streaming: true }, nothing, (x) => x.dispose(), 0],
    ['the search ends without a source', { streaming: true }, nothing, (x) => x.capture.loadFailed(), 0],
    ['a reset makes the next stream wait again', { streaming: true }, (x) => (x.pictureReady(), x.reset()), nothing, kFirstPictureWaitMs],
  ];

  test.each(cases)('%s', async (...[, setup, before, then, ms]) => {
    const { session } = page(setup);
    before(session);
    let over = false;
    // Not awaited on purpose: the wait may end only through the fake clock, which the lines below
    // move, so awaiting it here would hang.
    void session.untilPictureReady().then(() => (over = true));
    then(session);
    // Checks both sides of the limit. For 16 ms the wait must still be on at 15 and over at 16; a
    // row with 0 has no earlier moment to look at and must be over within 1 ms.
    if (ms > 0) {
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(over).toBe(false);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
    session.dispose();
  });
});

describe('opening a title where it was left', () => {
  const href = 'http://film.test/dianshiju/9.html';
  // The default is one minute into a 20-minute episode, which counts as unfinished, so that
  // episode itself is opened. The row with 1,190,000 counts as finished and moves from episode
  // index 3 to 4.
  const at = (source: number, episode: number, positionMs = 60_000): PlayPosition => ({
    href,
    source,
    episode,
    positionMs,
    durationMs: 1_200_000,
    updatedAt: 1,
  });
  // [case, setup, still the same load when the answer comes, reads of the lists, events]
  const cases: [string, Setup, boolean, number, string[]][] = [
    ['the episode watched last', { sources: [5, 5], lastWatched: at(1, 3) }, true, 1, ['play 1:3']],
    ['the one after a finished episode', { sources: [5, 5], lastWatched: at(1, 3, 1_190_000) }, true, 1, ['play 1:4']],
    ['the episode the page opens on anyway: no play', { sources: [5], lastWatched: at(0, 0) }, true, 1, []],
    ['nothing watched', { sources: [5] }, true, 1, []],
    ['an answer for an earlier load is dropped', { sources: [5, 5], lastWatched: at(1, 3) }, false, 1, []],
    ['a store that fails leaves the page on its first episode', { sources: [5, 5], lastWatched: 'fails' }, true, 1, []],
    ['only the first read resumes', { sources: [5, 5], lastWatched: at(1, 3) }, true, 2, ['play 1:3']],
  ];

  test.each(cases)('%s', async (...[, setup, current, reads, expected]) => {
    const { session, events, lookups } = page(setup);
    // The answer to `isCurrent` is fixed for the whole row; with false the position arrives but is
    // not kept, so the resume finds nothing.
    session.readLastWatched(href, () => current);
    await jest.advanceTimersByTimeAsync(0);
    for (let i = 0; i < reads; i++) session.resumeAfterRead();
    expect(events).toEqual(expected);
    // One lookup even where the lists are read twice, since a resume uses the position held in
    // memory.
    expect(lookups).toEqual([href]);
    session.dispose();
  });

  test('a title without an address is not looked up; a lookup later for one is', async () => {
    const { session, events, lookups, place } = page({ sources: [5, 5], lastWatched: at(1, 3) });
    // Without an address the store is not asked, and the resume that follows returns before it
    // marks itself done.
    session.readLastWatched(undefined, () => true);
    await jest.advanceTimersByTimeAsync(0);
    session.resumeAfterRead();
    expect([lookups, events]).toEqual([[], []]);
    session.readLastWatched(href, () => true);
    await jest.advanceTimersByTimeAsync(0);
    session.resumeAfterRead();
    expect(events).toEqual(['play 1:3']);
    expect(place.source).toBe(1);
    session.dispose();
  });

  // With no lists the resume returns before it is marked done, so the remembered position is still
  // there for the second call.
  test('a read that found no lists leaves the resume for the next one', async () => {
    const { session, events, place } = page({ sources: null, lastWatched: at(1, 3) });
    session.readLastWatched(href, () => true);
    await jest.advanceTimersByTimeAsync(0);
    session.resumeAfterRead();
    expect(events).toEqual([]);
    place.sources = [5, 5].map(episodes);
    session.resumeAfterRead();
    expect(events).toEqual(['play 1:3']);
    session.dispose();
  });
});
