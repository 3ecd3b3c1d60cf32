import { sniffTimeoutMs } from './rules/stream_requests';
import { autoSwitchTarget, kLoadStopGraceMs, StreamCapture, type CaptureDecision, type ClickTicket } from './stream_capture';

const s = (src: number, ep: number, kind = 'm3u8') => `http://media.test/media/clock.${kind}?src=${src}&ep=${ep}`;
const AD = 'http://film.test/ads/preroll.m3u8';
const BOUND = 20_000;
/** One HTTP time-out: how long a page that started loading may show no sign of itself. */
const PAGE = 15_000;

type Step =
  | ['req', string]
  /** the page's read ended: its episode lists (three sources) are known from now on */
  | ['read']
  /** the oldest click's script returns */
  | ['clickDone']
  /** the page finished loading, and no request came in the grace that follows */
  | ['loadStop']
  /** the page finished loading; time goes on only with a 'wait' */
  | ['loadEvent']
  | ['playerError']
  /** the page's player printed its no-source script error */
  | ['script']
  /** the page could not be loaded */
  | ['loadError']
  /** the hidden view starts loading its page */
  | ['pageStart']
  /** the page shows a sign of itself other than a request (its load's end, an error status) */
  | ['pageSeen']
  /** time passes: ms */
  | ['wait', number]
  /** the user chose an episode of source `playing`; mode as the page decides it */
  | ['choose', number, 'switch' | 'keep' | 'reset'];

type Page = 'film' | 'series';

/**
 * Drives the machine as a page does: a click decision starts the click's script (ended by a
 * step), an automatic switch restarts the search in switching mode on the new source.
 */
function run(page: Page, steps: Step[]) {
  const decisions: string[] = [];
  const clicks: ClickTicket[] = [];
  let known = false;
  let playing = 0;
  const capture: StreamCapture = new StreamCapture({
    blocked: () => ['/ads/', 'stat.js'],
    sources: () => (page === 'film' && known ? { count: 3, playing } : null),
    boundMs: () => BOUND,
    pageTimeoutMs: () => PAGE,
    decide: (d: CaptureDecision) => {
      decisions.push(describe(d));
      if (d.kind === 'click') clicks.push(capture.clickStarted());
      if (d.kind === 'nextSource') {
        playing = d.index;
        capture.restart('switch');
      }
    },
  });
  capture.start();
  for (const step of steps) {
    switch (step[0]) {
      case 'req':
        // As the page does: every request the page makes is a sign that it came.
        capture.pageSeen();
        capture.request(step[1], known);
        break;
      case 'read':
        known = true;
        break;
      case 'clickDone':
        capture.clickDone(clicks.shift()!);
        break;
      case 'loadStop':
        capture.loadStopped();
        jest.advanceTimersByTime(kLoadStopGraceMs);
        break;
      case 'loadEvent':
        capture.loadStopped();
        break;
      case 'playerError':
        capture.playerFailed();
        break;
      case 'script':
        capture.noSourceReported();
        break;
      case 'loadError':
        capture.loadFailed();
        break;
      case 'pageStart':
        capture.pageLoading();
        break;
      case 'pageSeen':
        capture.pageSeen();
        break;
      case 'wait':
        jest.advanceTimersByTime(step[1]);
        break;
      case 'choose':
        playing = step[1];
        capture.restart(step[2]);
        break;
    }
  }
  return { decisions, capture };
}

function describe(d: CaptureDecision): string {
  switch (d.kind) {
    case 'read':
    case 'click':
    case 'take':
      return `${d.kind} ${d.url}`;
    case 'nextSource':
      return `next ${d.index} after ${d.after}`;
    case 'noSource':
      return `noSource after ${d.after}`;
    case 'webPlayer':
      return 'webPlayer';
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const cases: [string, Page, Step[], string[], { isSwitching?: boolean; streamUrl?: string | null }?][] = [
  [
    'normal mode: the first stream request reads the page; the first one after the read is taken',
    'film',
    [['req', 'http://film.test/static/player.js'], ['req', s(0, 0)], ['read'], ['req', s(0, 0)]],
    ['read ' + s(0, 0), 'take ' + s(0, 0)],
    { isSwitching: false, streamUrl: s(0, 0) },
  ],
  [
    'normal mode: requests made while the page is still being read join the read and are not taken',
    'film',
    [['req', s(0, 0) + '&early'], ['req', s(0, 0, 'mp4') + '&early'], ['read'], ['req', s(0, 0)]],
    ['read ' + s(0, 0) + '&early', 'read ' + s(0, 0, 'mp4') + '&early', 'take ' + s(0, 0)],
  ],
  [
    'a blocked request is never taken, nor does it read the page',
    'series',
    [['req', AD], ['req', 'http://film.test/js/stat.js?.mp4'], ['req', s(0, 0)], ['read'], ['req', AD + '&again'], ['req', s(0, 0)]],
    ['read ' + s(0, 0), 'take ' + s(0, 0)],
  ],
  [
    'once the stream is taken nothing more is taken, clicked or ended',
    'film',
    [['req', s(0, 0)], ['read'], ['req', s(0, 0)], ['req', s(1, 0)], ['loadStop'], ['script'], ['wait', BOUND * 3]],
    ['read ' + s(0, 0), 'take ' + s(0, 0)],
    { streamUrl: s(0, 0) },
  ],
  [
    'switching mode: the reloaded page\'s first stream request clicks, a late repeat of it is not taken, the next new one is',
    'series',
    [['req', s(0, 0)], ['read'], ['choose', 1, 'switch'], ['req', s(0, 0)], ['clickDone'], ['req', s(0, 0)], ['req', AD], ['req', s(1, 1)]],
    ['read ' + s(0, 0), 'click ' + s(0, 0), 'take ' + s(1, 1)],
    { isSwitching: true },
  ],
  [
    'a player that starts a new address inside the click: taken at once',
    'series',
    [['req', s(0, 0)], ['read'], ['choose', 1, 'switch'], ['req', s(0, 0)], ['req', s(1, 2)], ['clickDone']],
    ['read ' + s(0, 0), 'click ' + s(0, 0), 'take ' + s(1, 2)],
  ],
  [
    'back to the page\'s own first episode: the request repeated inside the click is taken when the click ends',
    'film',
    [
      ['req', s(0, 0)], ['read'], ['choose', 1, 'switch'], ['req', s(0, 0)], ['clickDone'], ['req', s(1, 0)],
      ['choose', 0, 'keep'], ['req', s(0, 0)], ['req', s(0, 0)], ['clickDone'],
    ],
    ['read ' + s(0, 0), 'click ' + s(0, 0), 'take ' + s(1, 0), 'click ' + s(0, 0), 'take ' + s(0, 0)],
    { isSwitching: true, streamUrl: s(0, 0) },
  ],
  [
    'a click that ends after the next choice takes nothing of the old search',
    'series',
    [['req', s(0, 0)], ['read'], ['choose', 0, 'switch'], ['req', s(0, 0)], ['req', s(0, 0)], ['choose', 0, 'switch'], ['clickDone']],
    ['read ' + s(0, 0), 'click ' + s(0, 0)],
    { streamUrl: null },
  ],
  [
    'a page that ends without a stream switches to the second source once; its next stream request clicks',
    'film',
    [['req', s(0, 0)], ['read'], ['loadStop'], ['req', s(0, 0, 'mp4') + '&preview'], ['clickDone'], ['req', s(1, 0)]],
    ['read ' + s(0, 0), 'next 1 after loadStop', 'click ' + s(0, 0, 'mp4') + '&preview', 'take ' + s(1, 0)],
    { isSwitching: true },
  ],
  [
    'the automatic switch happens once: the next end without a stream is the no-source state',
    'film',
    [['req', s(0, 0)], ['read'], ['loadStop'], ['loadStop'], ['req', s(1, 0)]],
    ['read ' + s(0, 0), 'next 1 after loadStop', 'noSource after loadStop'],
  ],
  [
    'a player that starts after the load event: its stream request within the grace still reads the page',
    'film',
    [['req', 'http://film.test/static/player.js'], ['loadEvent'], ['wait', kLoadStopGraceMs - 1], ['req', s(0, 0)], ['read'], ['req', s(0, 0)], ['wait', BOUND]],
    ['read ' + s(0, 0), 'take ' + s(0, 0)],
    { streamUrl: s(0, 0) },
  ],
  [
    'the grace runs from the first load event; a later one does not lengthen it',
    'film',
    [['loadEvent'], ['wait', 1000], ['loadEvent'], ['wait', kLoadStopGraceMs - 1000]],
    ['noSource after loadStop'],
  ],
  [
    'without any stream request the load waits out the grace, then ends as a load without a stream',
    'series',
    [['req', 'http://film.test/static/player.js'], ['loadEvent'], ['wait', kLoadStopGraceMs - 1], ['wait', 1]],
    ['noSource after loadStop'],
  ],
  [
    'a page that asked for a stream already ends at its load: a late preview request is not taken for the film',
    'film',
    [['req', s(0, 0, 'mp4') + '&preview=1'], ['read'], ['loadEvent'], ['req', s(0, 0, 'mp4') + '&preview=2'], ['clickDone'], ['req', s(1, 0)]],
    ['read ' + s(0, 0, 'mp4') + '&preview=1', 'next 1 after loadStop', 'click ' + s(0, 0, 'mp4') + '&preview=2', 'take ' + s(1, 0)],
  ],
  [
    'a new search drops the grace of the old one',
    'film',
    [['loadEvent'], ['wait', kLoadStopGraceMs - 1], ['choose', 0, 'keep'], ['wait', kLoadStopGraceMs]],
    [],
  ],
  [
    'a page that never requests a stream has no sources: no switch, no source',
    'film',
    [['req', 'http://film.test/static/player.js'], ['loadStop']],
    ['noSource after loadStop'],
  ],
  [
    'a player error switches once, a second one goes to the web player',
    'film',
    [['req', s(0, 0)], ['read'], ['req', s(0, 0)], ['playerError'], ['req', s(0, 0)], ['clickDone'], ['req', s(1, 0)], ['playerError']],
    ['read ' + s(0, 0), 'take ' + s(0, 0), 'next 1 after playerError', 'click ' + s(0, 0), 'take ' + s(1, 0), 'webPlayer'],
  ],
  [
    'after the user chose the second source a player error goes straight to the web player',
    'film',
    [['req', s(0, 0)], ['read'], ['req', s(0, 0)], ['choose', 1, 'switch'], ['req', s(0, 0)], ['clickDone'], ['req', s(1, 0)], ['playerError']],
    ['read ' + s(0, 0), 'take ' + s(0, 0), 'click ' + s(0, 0), 'take ' + s(1, 0), 'webPlayer'],
  ],
  [
    'the series page\'s no-source script error ends the search; later requests are not looked at',
    'series',
    [['req', s(0, 0)], ['script'], ['read'], ['req', s(0, 0)], ['wait', BOUND]],
    ['read ' + s(0, 0), 'noSource after pageScript'],
  ],
  [
    'a page that neither requests a stream nor ends loading: after the bound, as a load stop (no sources: no source)',
    'film',
    [['req', 'http://film.test/static/player.js'], ['wait', BOUND - 1], ['wait', 1]],
    ['noSource after bound'],
  ],
  [
    'after the bound with sources: the one automatic switch, whose own bound then ends in no source',
    'film',
    [['req', s(0, 0)], ['read'], ['wait', BOUND], ['wait', BOUND]],
    ['read ' + s(0, 0), 'next 1 after bound', 'noSource after bound'],
  ],
  [
    'the series page has no automatic switch: the bound ends in no source',
    'series',
    [['req', s(0, 0)], ['read'], ['wait', BOUND]],
    ['read ' + s(0, 0), 'noSource after bound'],
  ],
  [
    'every choice starts the bound anew, and a taken stream stops it',
    'series',
    [['wait', BOUND - 1000], ['choose', 0, 'switch'], ['wait', BOUND - 1000], ['req', s(0, 0)], ['req', s(0, 1)], ['wait', BOUND * 2]],
    ['click ' + s(0, 0), 'take ' + s(0, 1)],
  ],
  [
    'a page that fails to load ends the search at once, with no automatic switch even where sources are known',
    'film',
    [['req', s(0, 0)], ['read'], ['loadError'], ['loadStop'], ['wait', BOUND]],
    ['read ' + s(0, 0), 'noSource after loadError'],
  ],
  [
    'a page that never comes fails as a load after one time-out, not as a page without a stream at the bound',
    'film',
    [['pageStart'], ['wait', PAGE - 1], ['req', 'http://film.test/x.js'], ['wait', BOUND]],
    ['noSource after bound'],
  ],
  [
    'a page that started loading and showed nothing fails as a load after one time-out',
    'series',
    [['pageStart'], ['wait', PAGE], ['wait', BOUND]],
    ['noSource after loadError'],
  ],
  [
    'a load started before the search waits from the search\'s start; a page that came (or a stream taken) is never timed out',
    'film',
    [['choose', 0, 'reset'], ['pageStart'], ['pageSeen'], ['choose', 0, 'keep'], ['wait', PAGE], ['pageStart'], ['req', s(0, 0)], ['read'], ['req', s(0, 0)], ['wait', BOUND]],
    ['read ' + s(0, 0), 'take ' + s(0, 0)],
  ],
  [
    'a load failure after the stream was taken changes nothing',
    'series',
    [['req', s(0, 0)], ['read'], ['req', s(0, 0)], ['loadError']],
    ['read ' + s(0, 0), 'take ' + s(0, 0)],
  ],
  [
    'a reset returns to normal mode',
    'film',
    [['choose', 1, 'switch'], ['choose', 0, 'reset'], ['req', s(0, 0)], ['read'], ['req', s(0, 0)]],
    ['read ' + s(0, 0), 'take ' + s(0, 0)],
    { isSwitching: false },
  ],
];

// A rest parameter: jest would take a fifth named parameter of a four-item row for `done`.
test.each(cases)('%s', (...[, page, steps, expected, flags]) => {
  const { decisions, capture } = run(page, steps);
  expect(decisions).toEqual(expected);
  if (flags?.isSwitching !== undefined) expect(capture.isSwitching).toBe(flags.isSwitching);
  if (flags?.streamUrl !== undefined) expect(capture.streamUrl).toBe(flags.streamUrl);
});

test.each([
  [1, 0, null],
  [2, 0, 1],
  [2, 1, null],
  [3, 1, 2],
  // Only the first three sources take part in the automatic switch.
  [7, 2, null],
])('%i sources, playing %i: the automatic switch goes to %p', (count, playing, target) => {
  expect(autoSwitchTarget({ count, playing })).toBe(target);
});

test.each([
  [{}, 20_000],
  [{ sniff_timeout_seconds: 5 }, 5_000],
  [{ sniff_timeout_seconds: 2.5 }, 2_500],
  [{ sniff_timeout_seconds: '5' }, 20_000],
  [{ sniff_timeout_seconds: 0 }, 20_000],
  [{ sniff_timeout_seconds: -3 }, 20_000],
])('the bound of %j is %i ms', (config, ms) => {
  expect(sniffTimeoutMs(config)).toBe(ms);
});
