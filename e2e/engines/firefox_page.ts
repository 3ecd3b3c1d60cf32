import type { BrowserContext, Page } from 'puppeteer-core';
import type { EnginePage, Viewport } from './engine_types';

/** How long a navigation may take before the step fails, as on a busy CI machine. */
const NAVIGATION_MS = 30_000;

/**
 * One window of Firefox in its own user context (its own cookies and storage), driven over
 * WebDriver BiDi. Closing the page drops the context with it. `page` is the driver's own,
 * for what the shared shape leaves out (its "pageerror" events, request interception).
 */
export class FirefoxPage implements EnginePage {
  constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load', timeout: NAVIGATION_MS });
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  async evaluate<T>(fn: string, ...args: unknown[]): Promise<T> {
    // Made into a function here only to be sent: the driver sends its source text, and the
    // page runs it with the arguments serialised by value, awaiting what it returns.
    const pageFunction = new Function(`return (${fn})`)() as (...a: unknown[]) => T;
    try {
      return (await this.page.evaluate(pageFunction, ...args)) as T;
    } catch (e) {
      // A page that throws a string or an object still fails the step as an Error.
      throw e instanceof Error ? e : new Error(typeof e === 'string' ? e : JSON.stringify(e));
    }
  }

  async click(x: number, y: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.up();
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  /**
   * The driver's wait ends at the next load, or at once for an entry that the app pushed:
   * no load comes for those. Going back to another document loads it anew, as the prefs
   * keep Firefox from bringing it back from its cache, where the driver loses track of it.
   */
  async back(): Promise<void> {
    await this.page.goBack({ timeout: NAVIGATION_MS });
  }

  async forward(): Promise<void> {
    await this.page.goForward({ timeout: NAVIGATION_MS });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load', timeout: NAVIGATION_MS });
  }

  async setViewport(viewport: Viewport): Promise<void> {
    await this.page.setViewport({ width: viewport.width, height: viewport.height });
  }

  async screenshot(path: string): Promise<void> {
    if (!path.endsWith('.png')) throw new Error(`screenshots are PNG files: ${path}`);
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
