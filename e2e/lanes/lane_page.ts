import type { EnginePage } from '../engines/engine_types';
import { pollUntil } from '../engines/poll';

/**
 * The core flows' view of a page in any engine: elements found the way a user finds them (by
 * test id, accessibility label or text), tapped with the engine's real pointer at their
 * centre, and every wait a poll of a state with a bound.
 */

export type Query = {
  testId?: string;
  label?: string;
  /** The element's whole text (trimmed); with `testId` or `label`, a text it contains. */
  text?: string;
  /** Only inside the last shown element with this test id (the page on top). */
  within?: string;
  /** Which of the shown matches, in document order; -1 for the last. */
  nth?: number;
};

/**
 * Finds shown matches of a query and says where a tap would land. "Shown" is what a user can
 * tap: laid out, and the topmost element at its own centre (a page pushed over another leaves
 * the one below in the document).
 */
const FIND = `(q) => {
  const esc = (v) => String(v).replace(/["\\\\]/g, '\\\\$&');
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (el === top || el.contains(top) || top.contains(el) && top.getBoundingClientRect().width <= r.width + 1);
  };
  let root = document;
  if (q.within) {
    const scopes = Array.from(document.querySelectorAll('[data-testid="' + esc(q.within) + '"]')).filter(shown);
    root = scopes[scopes.length - 1];
    if (!root) return null;
  }
  const selector = q.testId ? '[data-testid="' + esc(q.testId) + '"]' : q.label ? '[aria-label="' + esc(q.label) + '"]' : '*';
  let found = Array.from(root.querySelectorAll(selector));
  if (q.text !== undefined) {
    const text = (el) => (el.textContent || '').trim();
    if (q.testId || q.label) found = found.filter((el) => text(el).includes(q.text));
    else found = found.filter((el) => text(el) === q.text && !Array.from(el.children).some((c) => text(c) === q.text));
  }
  found = found.filter(shown);
  const el = q.nth === -1 ? found[found.length - 1] : found[q.nth || 0];
  if (!el) return null;
  // The point "shown" checked: a match partly off screen (a drawer still sliding in) is tapped
  // inside the viewport, not at a centre the driver refuses as out of bounds.
  const r = el.getBoundingClientRect();
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
  return { x, y, count: found.length, text: (el.textContent || '').trim().slice(0, 80) };
}`;

/**
 * The streams the app's own player has asked for, as "src=S&ep=N", from the top document's
 * resource entries (the hidden page's requests are its frame's own).
 */
export const PLAYER_STREAMS = `() => {
  const keys = [];
  for (const e of performance.getEntriesByType('resource')) {
    const m = /\\/media\\/(?:long)?clock\\.(?:m3u8|mp4)\\?film=\\d+&src=(\\d+)&ep=(\\d+)$/.exec(e.name);
    if (m) { const key = 'src=' + m[1] + '&ep=' + m[2]; if (keys[keys.length - 1] !== key) keys.push(key); }
  }
  return keys;
}`;

export type Found = { x: number; y: number; count: number; text: string };

const describe = (q: Query) => JSON.stringify(q);

export class LanePage {
  constructor(
    readonly engine: EnginePage,
    readonly origin: string,
  ) {}

  evaluate<T>(fn: string, ...args: unknown[]): Promise<T> {
    return this.engine.evaluate<T>(fn, ...args);
  }

  /** Polls `fn` (a function text) until it gives a truthy value, and gives that value. */
  async waitFor<T>(fn: string, args: unknown[], what: string, timeoutMs = 20_000): Promise<T> {
    const giveUp = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        last = await this.engine.evaluate<T>(fn, ...args);
        if (last) return last as T;
      } catch (e) {
        // A navigation between two polls destroys the context the poll ran in.
        last = e instanceof Error ? e.message : String(e);
      }
      if (Date.now() > giveUp) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (last: ${JSON.stringify(last)})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  find(q: Query): Promise<Found | null> {
    return this.engine.evaluate<Found | null>(FIND, q);
  }

  /** Waits until the query has a shown match. */
  shown(q: Query, timeoutMs = 20_000): Promise<Found> {
    return this.waitFor<Found>(FIND, [q], describe(q), timeoutMs);
  }

  /** Waits until the query has no shown match. */
  async gone(q: Query, timeoutMs = 20_000): Promise<void> {
    await this.waitFor(`(q) => (${FIND})(q) === null`, [q], `${describe(q)} to go`, timeoutMs);
  }

  async count(q: Query): Promise<number> {
    return (await this.find(q))?.count ?? 0;
  }

  /**
   * Taps the query's match at its centre once it is shown and stands still: a click at the
   * last centre of something still moving (a drawer sliding in, a sheet rising) can land
   * beside it, or on it before it takes presses.
   */
  async tap(q: Query, timeoutMs = 20_000): Promise<void> {
    let last = await this.shown(q, timeoutMs);
    const still = await pollUntil(
      `${describe(q)} to stand still`,
      async () => {
        // Two looks a good few frames apart, so that a slow slide is seen moving.
        await new Promise((r) => setTimeout(r, 100));
        const now = await this.find(q);
        const same = now !== null && now.x === last.x && now.y === last.y;
        if (now !== null) last = now;
        return same && now;
      },
      { timeoutMs, everyMs: 0 },
    );
    await this.engine.click(still.x, still.y);
  }

  /** Taps the field with this label and types `text` into it ("\n" submits). */
  async typeInto(label: string, text: string): Promise<void> {
    await this.tap({ label });
    await this.waitFor('(l) => document.activeElement && document.activeElement.getAttribute("aria-label") === l', [label], `focus on ${label}`);
    await this.engine.evaluate('(l) => { const el = document.activeElement; el.select && el.select(); }', label);
    await this.engine.type(text);
  }

  /** The app's own player (outside every frame): its position in seconds, -1 without one. */
  playerTime(): Promise<number> {
    return this.engine.evaluate<number>('() => { const v = document.querySelector("video"); return v ? v.currentTime : -1; }');
  }

  /** Waits until the app's player is at `seconds` and then goes on playing. */
  async assertPlays(seconds = 1, timeoutMs = 30_000): Promise<void> {
    await this.waitFor('(t) => { const v = document.querySelector("video"); return v !== null && v.currentTime >= t; }', [seconds], `the player past ${seconds} s`, timeoutMs);
    const at = await this.playerTime();
    await this.waitFor('(t) => document.querySelector("video").currentTime > t + 0.5', [at], 'the position to advance', 10_000);
  }

  /**
   * The streams the app's own player has asked for, as "src=S&ep=N", from the top document's
   * resource entries (the hidden page's requests are its frame's own).
   */
  playerStreams(): Promise<string[]> {
    return this.engine.evaluate<string[]>(PLAYER_STREAMS);
  }

  /** What the app threw or left unhandled so far (recorded by the page itself). */
  errors(): Promise<string[]> {
    return this.engine.evaluate<string[]>('() => window.__E2E_ERRORS__ || ["the error recorder is missing"]');
  }

  /** Opens the app at `path` and waits until it has drawn something. */
  async open(path: string): Promise<void> {
    await this.engine.goto(this.origin + path);
    await this.waitFor('() => document.querySelector("#root > *") !== null', [], 'the app to render');
  }
}
