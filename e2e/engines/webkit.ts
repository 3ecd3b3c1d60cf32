import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EngineBrowser, EnginePage, Viewport } from './engine_types';
import { pollUntil } from './poll';
import { freePort, ProcessGroup } from './process_group';
import { WebDriverSession, webDriverCall } from './webdriver';
import { ensureWebKit, type WebKitTools } from './webkit_install';
import { WebKitPage } from './webkit_page';
import { startXvfb, type VirtualDisplay } from './xvfb';

export { EngineUnavailable } from './engine_types';

export type PageOptions = {
  /**
   * When a navigation counts as done: "normal" at the load event; "none" once it started, for
   * pages that never finish loading (the caller then waits for the document it wants). Not
   * "eager": with it WebKitWebDriver 2.50 holds every later script until the load event.
   */
  pageLoadStrategy?: 'normal' | 'none';
};

/**
 * The environment of one MiniBrowser and its driver. XDG folders of the page's own give it a
 * fresh profile; GStreamer's plugin registry stays in the user's cache across pages and runs,
 * or every page would scan the plugins again.
 */
function browserEnv(display: string, profile: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: display,
    GDK_BACKEND: 'x11',
    XDG_CONFIG_HOME: join(profile, 'config'),
    XDG_CACHE_HOME: join(profile, 'cache'),
    XDG_DATA_HOME: join(profile, 'data'),
    GST_REGISTRY_1_0: process.env.GST_REGISTRY_1_0 ?? join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'gstreamer-1.0', 'registry.webkit-lane.bin'),
    // Xvfb has no GPU: Mesa's software rasteriser instead of probing for hardware.
    LIBGL_ALWAYS_SOFTWARE: '1',
    // No accessibility bus runs under Xvfb; without this every process waits to reach one.
    NO_AT_BRIDGE: '1',
  };
  delete env.WAYLAND_DISPLAY;
  // MiniBrowser runs its web processes unsandboxed unless told otherwise; where the sandbox
  // is on, bubblewrap run as root is often refused the namespaces it makes (containers forbid
  // them) and no web process starts. Only for root: our users are not, and keep the sandbox.
  if (process.getuid?.() === 0) env.WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS = '1';
  return env;
}

/**
 * MiniBrowser's toolbar keeps its window at least 447 px wide, wider than a phone. GTK reads
 * this user style sheet from the page's own config folder and shrinks the toolbar's widgets,
 * so the window goes down to about 290 px; the page itself is not drawn by GTK.
 */
const kNarrowToolbarCss = `* { min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px; }\n`;

/** A fresh profile folder for one page. */
function newProfile(): string {
  const profile = mkdtempSync(join(tmpdir(), 'ds-webkit-'));
  mkdirSync(join(profile, 'config', 'gtk-3.0'), { recursive: true });
  writeFileSync(join(profile, 'config', 'gtk-3.0', 'gtk.css'), kNarrowToolbarCss);
  return profile;
}

/** Starts WebKitWebDriver on a free port; a port taken between the check and the start is retried. */
async function startDriver(tools: WebKitTools, env: NodeJS.ProcessEnv): Promise<{ base: string; group: ProcessGroup }> {
  const failures: string[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const group = ProcessGroup.start(`WebKitWebDriver :${port}`, tools.driver, [`--port=${port}`, '--host=local'], env);
    const base = `http://127.0.0.1:${port}`;
    const ready = await pollUntil(
      'WebKitWebDriver',
      async () => !group.running || (await webDriverCall<{ ready: boolean }>(base, 'GET', '/status', undefined, 1000).then((s) => s.ready, () => false)),
      { timeoutMs: 10_000, everyMs: 25 },
    ).catch(() => false);
    if (ready && group.running) return { base, group };
    failures.push(group.describeExit());
    await group.stop();
  }
  throw new Error(`WebKitWebDriver did not start: ${failures.join('; ')}`);
}

export class WebKitBrowser implements EngineBrowser {
  readonly name = 'webkit';
  private readonly pages = new Set<WebKitPage>();

  constructor(
    readonly version: string,
    private readonly tools: WebKitTools,
    private readonly screen: VirtualDisplay,
  ) {}

  /**
   * Each page has a driver of its own: WebKitWebDriver holds one session at a time, and a
   * session is one MiniBrowser with its own profile.
   */
  async newPage(viewport: Viewport, options: PageOptions = {}): Promise<EnginePage> {
    const profile = newProfile();
    const env = browserEnv(this.screen.display, profile);
    let driver: { base: string; group: ProcessGroup } | null = null;
    let session: WebDriverSession | null = null;
    let page: WebKitPage | null = null;
    const release = async () => {
      if (page) this.pages.delete(page);
      await session?.delete().catch(() => undefined);
      await driver?.group.stop();
      rmSync(profile, { recursive: true, force: true });
    };
    try {
      driver = await startDriver(this.tools, env);
      session = await WebDriverSession.create(driver.base, {
        browserName: 'MiniBrowser',
        pageLoadStrategy: options.pageLoadStrategy ?? 'normal',
        timeouts: { script: 60_000, pageLoad: 30_000, implicit: 0 },
        'webkitgtk:browserOptions': {
          binary: this.tools.miniBrowser,
          // The app's own player starts with sound, as a phone's web view lets it.
          args: ['--automation', '--autoplay-policy=allow'],
        },
      });
      page = new WebKitPage(session, release);
      this.pages.add(page);
      await page.setViewport(viewport);
      return page;
    } catch (e) {
      await release();
      throw e;
    }
  }

  /** The X display its windows are on, ":N". */
  get display(): string {
    return this.screen.display;
  }

  async close(): Promise<void> {
    await Promise.all([...this.pages].map((p) => p.close()));
    await this.screen.close();
  }
}

/** The engine's own name for itself ("WebKitGTK 2.50.6"), asked of MiniBrowser. */
function engineVersion(tools: WebKitTools, display: string): string {
  const out = execFileSync(tools.miniBrowser, ['--version'], { encoding: 'utf8', env: { ...process.env, DISPLAY: display, GDK_BACKEND: 'x11' }, timeout: 20_000 });
  const version = /WebKitGTK\s+\S+/.exec(out);
  if (!version) throw new Error(`MiniBrowser --version said: ${out.trim()}`);
  return version[0];
}

/** WebKitGTK's MiniBrowser driven over WebDriver, on an Xvfb display of its own. */
export async function launchWebKit(): Promise<WebKitBrowser> {
  const tools = ensureWebKit();
  const display = await startXvfb(tools.xvfb);
  try {
    return new WebKitBrowser(engineVersion(tools, display.display), tools, display);
  } catch (e) {
    await display.close();
    throw e;
  }
}
