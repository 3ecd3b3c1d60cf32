import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startDemo, type Demo } from '../demo/main';
import { serveWeb } from '../scripts/serve_web';
import { chromiumArgs, findChromium } from './chromium';
import { mapDefaultOrigins } from './default_origins';

/** The web build under test; E2E_DIST lets parallel runs keep separate builds. */
export const DIST = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
export const OUT = join(__dirname, '.out');

export type AppPage = Page & { errors: string[]; consoleErrors: string[] };

/**
 * One test file's world: a demo site on free ports, the web build served against it,
 * and a Chromium. Each `open` is a fresh profile (empty storage), sized like a phone.
 */
export class Harness {
  private contexts: BrowserContext[] = [];
  private pages: AppPage[] = [];

  private constructor(
    readonly demo: Demo,
    readonly webOrigin: string,
    private readonly web: Server,
    private readonly browser: Browser,
    private readonly profile: string,
  ) {}

  /** `settings` are laid over the demo's addresses in the page's settings (for example shorter time-outs). */
  static async start(settings: Record<string, string> = {}): Promise<Harness> {
    const demo = await startDemo({});
    const web = await serveWeb(DIST, { ...demo.appSettings, ...settings });
    const profile = mkdtempSync(join(tmpdir(), 'ds-e2e-'));
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    return new Harness(demo, web.origin, web.server, browser, profile);
  }

  /** Opens the app at `path` (for example "/?flavour=dianshiju") and waits for it to render. */
  async open(path = '/', options: { width?: number; height?: number } = {}): Promise<AppPage> {
    const context = await this.browser.newContext({
      viewport: { width: options.width ?? 390, height: options.height ?? 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    this.contexts.push(context);
    await mapDefaultOrigins(context, this.demo);
    const page = (await context.newPage()) as AppPage;
    page.errors = [];
    page.consoleErrors = [];
    page.on('pageerror', (e) => page.errors.push(e.stack ?? e.message));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      page.consoleErrors.push(m.text());
      // Whatever the server's policy refused counts as a fault of the page.
      if (m.text().includes('Content Security Policy')) page.errors.push('refused by the policy: ' + m.text());
    });
    this.pages.push(page);
    await page.goto(this.webOrigin + path);
    await page.waitForSelector('#root > *', { timeout: 20000 });
    return page;
  }

  /** Starts the app again in `page` at `path` (a reload would reopen the screen on show). */
  async reopen(page: Page, path = '/'): Promise<void> {
    await page.goto(this.webOrigin + path);
    await page.waitForSelector('#root > *', { timeout: 20000 });
  }

  /** Throws with the browser's own errors when any page of this test threw. */
  assertNoPageErrors(): void {
    const thrown = this.pages.flatMap((p) => p.errors);
    if (thrown.length > 0) {
      const logged = this.pages.flatMap((p) => p.consoleErrors);
      throw new Error(`the page threw:\n${thrown.join('\n')}\nconsole errors:\n${logged.join('\n')}`);
    }
  }

  /** Closes this test's pages; call from afterEach. */
  async closePages(): Promise<void> {
    const contexts = this.contexts;
    this.contexts = [];
    this.pages = [];
    await Promise.all(contexts.map((c) => c.close()));
  }

  async stop(): Promise<void> {
    await this.closePages();
    await this.browser.close();
    await new Promise((r) => this.web.close(r));
    await this.demo.close();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/**
 * One harness for the calling test file: started before its first test, stopped after
 * the last; after each test the page errors are checked and the pages closed. The
 * returned object stands for the running harness.
 */
export function sharedHarness(
  hooks: {
    /** Laid over the app's settings for this file's pages. */
    settings?: Record<string, string>;
    setUp?: (h: Harness) => void | Promise<void>;
    afterEachTest?: (h: Harness) => void;
  } = {},
): Harness {
  let current: Harness | null = null;
  const running = (): Harness => {
    if (current === null) throw new Error('the harness is not running yet');
    return current;
  };
  before(async () => {
    current = await Harness.start(hooks.settings);
    await hooks.setUp?.(current);
  });
  afterEach(async () => {
    const h = running();
    hooks.afterEachTest?.(h);
    try {
      h.assertNoPageErrors();
    } finally {
      await h.closePages();
    }
  });
  after(async () => {
    await current?.stop();
  });
  return new Proxy({} as Harness, {
    get(_target, key) {
      const h = running();
      const value: unknown = Reflect.get(h, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(h) : value;
    },
  });
}

/**
 * Wheels over `list` until `done` holds, or the time (default a minute) or the number of
 * steps runs out. Bounded by time: a busy machine answers the pages more slowly.
 */
export async function scrollUntil(
  page: Page,
  list: Locator,
  done: () => boolean | Promise<boolean>,
  options: { step: number; pauseMs: number; timeoutMs?: number; times?: number },
): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const giveUp = Date.now() + (options.timeoutMs ?? 60_000);
  for (let i = 0; i < (options.times ?? Infinity) && Date.now() < giveUp && !(await done()); i++) {
    await page.mouse.wheel(0, options.step);
    await page.waitForTimeout(options.pauseMs);
  }
}
