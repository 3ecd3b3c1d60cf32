/**
 * The drawing benchmarks' scroll: a steady scroll of one element, down and back, one step
 * per frame, recording every frame's interval. Page-side code is plain text so the
 * bundler's helpers never reach the page.
 */
import type { Page } from 'playwright-core';

export type Frames = { frames: number; dropped: number; over50: number; ms: number };

const SCROLL_SCRIPT = `(function (sel, span) {
  return new Promise(function (resolve, reject) {
    var root = sel === null ? null : document.querySelector(sel);
    var scroller = root === null ? document.scrollingElement : null;
    if (root !== null) {
      var best = 0, all = [root].concat(Array.prototype.slice.call(root.querySelectorAll('*')));
      for (var i = 0; i < all.length; i++) {
        var room = all[i].scrollHeight - all[i].clientHeight, style = getComputedStyle(all[i]).overflowY;
        if (room > best && (style === 'auto' || style === 'scroll')) { best = room; scroller = all[i]; }
      }
    }
    if (!scroller) { reject(new Error('nothing scrolls under ' + sel)); return; }
    var speed = 1.2, dir = 1, start = 0, last = 0, intervals = [];
    function step(now) {
      if (start === 0) start = now; else intervals.push(now - last);
      var dt = last === 0 ? 16 : now - last;
      last = now;
      var room = scroller.scrollHeight - scroller.clientHeight;
      var next = scroller.scrollTop + dir * speed * dt;
      if (next >= room - 1) dir = -1;
      if (next <= 0) dir = 1;
      scroller.scrollTop = Math.max(0, Math.min(room, next));
      if (now - start < span) { requestAnimationFrame(step); return; }
      var frame = 1000 / 60, dropped = 0, over50 = 0;
      for (var k = 0; k < intervals.length; k++) {
        dropped += Math.max(0, Math.round(intervals[k] / frame) - 1);
        if (intervals[k] > 50) over50++;
      }
      resolve({ frames: intervals.length, dropped: dropped, over50: over50, ms: now - start });
    }
    requestAnimationFrame(step);
  });
})`;

/** Scrolls the largest scrollable element under `selector` (the document when null) for `ms`; frames missed at 60 Hz count as dropped. */
export function scrollFrames(page: Page, selector: string | null, ms: number): Promise<Frames> {
  return page.evaluate(`${SCROLL_SCRIPT}(${JSON.stringify(selector)}, ${ms})`) as Promise<Frames>;
}
