/**
 * Waiting for and tapping elements without Playwright's selector machinery, for pages whose
 * touch scrolling is measured. The first locator or selector call in a page installs a script
 * that adds capturing, non-passive touchstart and touchend listeners to the page's window
 * (to intercept the hit target of its own clicks) and keeps them for the page's life. A
 * blocking touch listener on the window makes every touch scroll wait for the main thread,
 * so a page driven that way scrolls as no user's page does: the frames bench saw the app on
 * the main thread and the film site, driven by plain navigation only, on the compositor.
 */
import type { Page } from 'playwright-core';
import { pollUntil } from '../../e2e/engines/poll';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The centre of the first element matching `selector` whose text includes `text`, once it is laid out. */
const FIND = `(function (sel, text) {
  var all = document.querySelectorAll(sel);
  for (var i = 0; i < all.length; i++) {
    var el = all[i], r = el.getBoundingClientRect();
    if (text !== null && (el.textContent || '').indexOf(text) < 0) continue;
    if (r.width > 0 && r.height > 0) return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }
  return null;
})`;

/** Polls the page's own world until `selector` (with `text`, when given) has a laid-out element. */
export function waitInPage(page: Page, selector: string, options: { text?: string; timeout?: number } = {}): Promise<{ x: number; y: number }> {
  const call = `${FIND}(${JSON.stringify(selector)}, ${JSON.stringify(options.text ?? null)})`;
  const what = `${selector}${options.text ? ` "${options.text}"` : ''}`;
  return pollUntil(what, () => page.evaluate(call) as Promise<{ x: number; y: number } | null>, { timeoutMs: options.timeout ?? 30000, everyMs: 100 });
}

/** A finger's tap on that element, sent as touch input as a phone's would be. */
export async function tapInPage(page: Page, selector: string, text?: string): Promise<void> {
  const at = await waitInPage(page, selector, { text });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await sleep(50);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
