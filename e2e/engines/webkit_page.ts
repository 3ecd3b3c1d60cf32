import { writeFile } from 'node:fs/promises';
import type { EnginePage, Viewport } from './engine_types';
import { WebDriverSession } from './webdriver';

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Runs the function text with the arguments as one array (so the driver never reads them as
 * element references) and settles with an outcome the driver can carry: a page error comes
 * back with its own message instead of the driver's generic "javascript error".
 */
const evaluateScript = (fn: string) => `var done = arguments[arguments.length - 1];
var args = arguments[0];
new Promise(function (resolve) { resolve((${fn}).apply(null, args)); }).then(
  function (value) { done({ ok: true, value: value === undefined ? null : value }); },
  function (e) { done({ ok: false, message: e && e.message !== undefined ? String(e.message) : String(e) }); });`;

/** The driver's key for Enter; other characters are their own key values. */
const ENTER = '\uE007';

/** One WebDriver session of MiniBrowser: a window and a fresh profile of its own. */
export class WebKitPage implements EnginePage {
  constructor(
    private readonly session: WebDriverSession,
    private readonly release: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this.session.command('POST', '/url', { url });
  }

  url(): Promise<string> {
    return this.session.command<string>('GET', '/url');
  }

  async evaluate<T>(fn: string, ...args: unknown[]): Promise<T> {
    const outcome = await this.session.command<Outcome>('POST', '/execute/async', { script: evaluateScript(fn), args: [args] });
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.value as T;
  }

  async click(x: number, y: number): Promise<void> {
    // A mouse pointer: React Native Web's pressables take pointer events of any type, and a
    // mouse is what every engine's driver gives alike.
    await this.session.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  }

  async type(text: string): Promise<void> {
    const keys = Array.from(text, (c) => (c === '\n' ? ENTER : c));
    await this.session.command('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions: keys.flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]) }],
    });
  }

  async back(): Promise<void> {
    await this.traverse(-1);
  }

  async forward(): Promise<void> {
    await this.traverse(1);
  }

  /**
   * A step through the session history, as the browser's own buttons take it. The driver's
   * Back and Forward wait for a load event, which a step between two addresses of one page
   * (a single-page app's screens) never fires; the step is taken by the page's history
   * instead, and done once the address has changed.
   */
  private async traverse(delta: number): Promise<void> {
    const before = await this.url();
    await this.session.command('POST', '/execute/sync', { script: `history.go(${delta})`, args: [] });
    const giveUp = Date.now() + 30_000;
    while ((await this.url().catch(() => before)) === before) {
      if (Date.now() > giveUp) throw new Error(`history.go(${delta}) left the page at ${before}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async reload(): Promise<void> {
    await this.session.command('POST', '/refresh');
  }

  /**
   * Sizes the window so that the page's own viewport is `viewport`: the window's decoration
   * (MiniBrowser's bars) is measured, not assumed, and corrected for until they agree.
   */
  async setViewport(viewport: Viewport): Promise<void> {
    let size = { ...viewport };
    let inner = { width: -1, height: -1 };
    for (let attempt = 0; attempt < 4; attempt++) {
      await this.session.command('POST', '/window/rect', { x: 0, y: 0, ...size });
      inner = await this.evaluate<Viewport>('() => ({ width: innerWidth, height: innerHeight })');
      if (inner.width === viewport.width && inner.height === viewport.height) return;
      size = { width: size.width + viewport.width - inner.width, height: size.height + viewport.height - inner.height };
    }
    throw new Error(`the viewport stays ${inner.width}x${inner.height}, not ${viewport.width}x${viewport.height}`);
  }

  async screenshot(path: string): Promise<void> {
    const png = await this.session.command<string>('GET', '/screenshot');
    await writeFile(path, Buffer.from(png, 'base64'));
  }

  close(): Promise<void> {
    return this.release();
  }
}
