/**
 * What the cross-engine lanes need of a browser, whichever engine and protocol drive it.
 * Chromium's suite keeps playwright-core; WebKit is driven over W3C WebDriver and Firefox
 * over WebDriver BiDi, each behind this one shape so the core flows are written once.
 */

export type EngineName = 'chromium' | 'webkit' | 'firefox';

export type Viewport = { width: number; height: number };

export interface EngineBrowser {
  readonly name: EngineName;
  /** The engine's own product and version, for example "WebKitGTK 2.50.6" or "Firefox 153.9.0esr". */
  readonly version: string;
  /** A page in a fresh profile (empty storage), its viewport (not its window) sized as asked. */
  newPage(viewport: Viewport): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface EnginePage {
  goto(url: string): Promise<void>;
  /** The top document's address. */
  url(): Promise<string>;
  /**
   * Runs `fn`, the source text of a function (plain or async), with `args` in the top document
   * and gives its JSON-safe result. A text rather than a function: the test runner's compiled
   * functions can name helpers that do not exist in the page.
   */
  evaluate<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** A real pointer click (move, down, up) at a point of the viewport, in CSS pixels. */
  click(x: number, y: number): Promise<void>;
  /** Real key events into the focused element; "\n" is Enter. */
  type(text: string): Promise<void>;
  back(): Promise<void>;
  forward(): Promise<void>;
  reload(): Promise<void>;
  setViewport(viewport: Viewport): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Why an engine's lane cannot run here: said, never passed. */
export class EngineUnavailable extends Error {}
