/**
 * A steady scroll of one element by a finger (touch strokes at a set speed, so the browser
 * scrolls on its compositor as it does on a phone), with the compositor's own frame timeline
 * read from a trace: every frame the display wanted, whether it was presented in full, in
 * part or dropped, and how long it took. Unlike frame callbacks in the page, this sees
 * frames lost to raster and compositing as well as to the main thread.
 */
import type { CDPSession, Page } from 'playwright-core';

/** `smoothDropped`: the dropped frames the browser's own smoothness metric counts (a scroll or animation was due in them). */
export type FrameTimeline = { frames: number; dropped: number; smoothDropped: number; over50: number; longestMs: number; scrolledPx: number };

type TraceEvent = { name: string; ph: string; ts: number; id2?: { local?: string }; id?: string; args?: { frame_reporter?: FrameReport } };
type FrameReport = { state: string; affects_smoothness: boolean };

/** The scrollable element under `selector` with the most room (the document when null), marked for the page's later reads. */
const FIND_SCROLLER = `(function (sel) {
  var root = sel === null ? null : document.querySelector(sel);
  var scroller = root === null ? document.scrollingElement : null;
  if (root !== null) {
    var best = 0, all = [root].concat(Array.prototype.slice.call(root.querySelectorAll('*')));
    for (var i = 0; i < all.length; i++) {
      var room = all[i].scrollHeight - all[i].clientHeight, style = getComputedStyle(all[i]).overflowY;
      if (room > best && (style === 'auto' || style === 'scroll')) { best = room; scroller = all[i]; }
    }
  }
  if (!scroller) throw new Error('nothing scrolls under ' + sel);
  window.__scroller = scroller;
  var r = scroller === document.scrollingElement ? { left: 0, top: 0, width: innerWidth, height: innerHeight } : scroller.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})`;

const scrollState = (page: Page) =>
  page.evaluate(`(function (s) { return { top: s.scrollTop, room: s.scrollHeight - s.clientHeight }; })(window.__scroller)`) as Promise<{ top: number; room: number }>;

/** Frames of the trace: each frame reporter's begin and end, paired by id. */
function frameTimeline(events: TraceEvent[]): Omit<FrameTimeline, 'scrolledPx'> {
  const begun = new Map<string, TraceEvent>();
  let frames = 0;
  let dropped = 0;
  let smoothDropped = 0;
  let over50 = 0;
  let longestMs = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter') continue;
    const id = e.id2?.local ?? e.id ?? '';
    if (e.ph === 'b') {
      begun.set(id, e);
      continue;
    }
    const start = begun.get(id);
    const report = start?.args?.frame_reporter;
    if (e.ph !== 'e' || start === undefined || report === undefined) continue;
    begun.delete(id);
    // A frame nothing asked to change is not one the eye could miss.
    if (report.state === 'STATE_NO_UPDATE_DESIRED') continue;
    frames++;
    // A partial frame whose missing part the eye would see counts as dropped, as the browser's own smoothness metric counts it.
    if (report.state === 'STATE_DROPPED' || (report.state === 'STATE_PRESENTED_PARTIAL' && report.affects_smoothness)) {
      dropped++;
      if (report.affects_smoothness) smoothDropped++;
    }
    const ms = (e.ts - start.ts) / 1000;
    longestMs = Math.max(longestMs, ms);
    if (ms > 50) over50++;
  }
  return { frames, dropped, smoothDropped, over50, longestMs };
}

async function traced<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame'] }, transferMode: 'ReportEvents' });
  try {
    const result = await work();
    return { result, events };
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
}

/** The finger's stroke: from near the bottom of the list's box to near its top, or back. */
const STROKE_PX = 480;
/** The finger rests this long before it lifts, so the stroke ends without a fling. */
const REST_MS = 80;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One stroke of `px` (negative: the content moves up) at `pxPerS`, ending at rest. */
async function stroke(cdp: CDPSession, x: number, fromY: number, px: number, pxPerS: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const start = Date.now();
  const span = (Math.abs(px) / pxPerS) * 1000;
  for (;;) {
    await sleep(8);
    const t = Math.min(1, (Date.now() - start) / span);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + px * t }] });
    if (t === 1) break;
  }
  await sleep(REST_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Scrolls the element under `selector` with steady strokes at `pxPerS` for `ms`: down as far
 * as it goes, then back up, and on until the time is used (a list that grows as it is
 * scrolled goes on down). Returns the compositor's frames over that time.
 */
export async function scrollTimeline(page: Page, selector: string | null, pxPerS: number, ms: number): Promise<FrameTimeline> {
  const at = (await page.evaluate(`${FIND_SCROLLER}(${JSON.stringify(selector)})`)) as { x: number; y: number };
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result: scrolledPx, events } = await traced(cdp, async () => {
      let scrolled = 0;
      let down = true;
      const end = Date.now() + ms;
      while (Date.now() < end - 200) {
        const { top, room } = await scrollState(page);
        const left = down ? room - top : top;
        if (left < 20) {
          down = !down;
          continue;
        }
        const px = Math.min(left, STROKE_PX, (pxPerS * (end - Date.now())) / 1000);
        // Moving the finger up moves the content up: the list scrolls down.
        await stroke(cdp, at.x, down ? at.y + STROKE_PX / 2 : at.y - STROKE_PX / 2, down ? -px : px, pxPerS);
        scrolled += Math.abs((await scrollState(page)).top - top);
      }
      return scrolled;
    });
    return { ...frameTimeline(events), scrolledPx };
  } finally {
    await cdp.detach();
  }
}
