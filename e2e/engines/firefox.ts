import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, type Browser } from 'puppeteer-core';
import { aptInstall, onPath } from './debian';
import { EngineUnavailable, type EngineBrowser, type EnginePage, type Viewport } from './engine_types';
import { firefoxPrefs } from './firefox_prefs';
import { FirefoxPage } from './firefox_page';

/**
 * What the lane needs beside the browser: a CJK font for the app's Chinese text, and the
 * system's decoders (bookworm's), without which Firefox plays none of the demo's H.264.
 */
const COMPANIONS = ['fonts-wqy-microhei', 'libavcodec59'];

/** Lets the remote settings address in the prefs be taken; no crash reporter to start. */
const FIREFOX_ENV = { MOZ_REMOTE_SETTINGS_DEVTOOLS: '1', MOZ_CRASHREPORTER_DISABLE: '1' };

const onPathFirefox = (): string | null => onPath('firefox-esr') ?? onPath('firefox');

/**
 * The Firefox to drive: FIREFOX_PATH as it is, or Debian's from PATH with what it needs
 * beside it, installed when missing and apt-get may be run.
 */
export function findFirefox(): string {
  const configured = process.env.FIREFOX_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new EngineUnavailable(`FIREFOX_PATH names no file: ${configured}`);
    return configured;
  }
  const found = onPathFirefox();
  if (found) {
    let companions = false;
    try {
      companions = aptInstall(COMPANIONS);
    } catch (e) {
      console.log(`e2e: installing ${COMPANIONS.join(', ')} failed: ${String(e)}`);
    }
    if (!companions) console.log(`e2e: some of ${COMPANIONS.join(', ')} missing: Chinese text may not show, H.264 not play`);
    return found;
  }
  let installedNow: boolean;
  try {
    installedNow = aptInstall(['firefox-esr', ...COMPANIONS]);
  } catch (e) {
    throw new EngineUnavailable(`Firefox could not be installed from Debian: ${String(e)}`);
  }
  const now = installedNow ? onPathFirefox() : null;
  if (now) return now;
  throw new EngineUnavailable(
    'Firefox not found and apt-get may not be run here: install Debian\'s "firefox-esr" (with ' +
      `"${COMPANIONS.join('" and "')}"), or set FIREFOX_PATH to a Firefox binary.`,
  );
}

/**
 * "Firefox 153.9.0esr": the driver reports the number alone, the binary adds its channel
 * ("esr"), which tells which Debian package the lane ran on.
 */
function displayVersion(reported: string, binary: string): string {
  const number = reported.replace(/^firefox\//i, '');
  try {
    const own = /(\d[\w.]*)\s*$/.exec(execFileSync(binary, ['--version'], { encoding: 'utf8', timeout: 10_000 }).trim());
    if (own && own[1].startsWith(number)) return `Firefox ${own[1]}`;
  } catch {
    // the driver's number is enough
  }
  return `Firefox ${number}`;
}

/** Quits the browser, killing it if it will not, and drops its profile. */
async function shutDown(browser: Browser, profile: Profile): Promise<void> {
  try {
    await browser.close();
  } finally {
    browser.process()?.kill('SIGKILL');
    profile.drop();
  }
}

/**
 * A fresh profile folder, dropped at close or, when a test run dies without closing, as
 * the process exits (the driver kills the browser then, but leaves the folder).
 */
class Profile {
  readonly path = mkdtempSync(join(tmpdir(), 'ds-firefox-'));
  private readonly onExit = () => rmSync(this.path, { recursive: true, force: true });

  constructor() {
    process.once('exit', this.onExit);
  }

  drop(): void {
    process.removeListener('exit', this.onExit);
    this.onExit();
  }
}

class FirefoxBrowser implements EngineBrowser {
  readonly name = 'firefox';

  constructor(
    private readonly browser: Browser,
    readonly version: string,
    private readonly profile: Profile,
  ) {}

  async newPage(viewport: Viewport): Promise<EnginePage> {
    // A user context per page: its own cookies, storage and cache, in one browser process.
    // A window rather than a tab, so that no page is a hidden background tab of another.
    const context = await this.browser.createBrowserContext();
    try {
      const page = await context.newPage({ type: 'window' });
      await page.setViewport({ width: viewport.width, height: viewport.height });
      return new FirefoxPage(context, page);
    } catch (e) {
      await context.close().catch(() => undefined);
      throw e;
    }
  }

  close(): Promise<void> {
    return shutDown(this.browser, this.profile);
  }
}

/** A headless Firefox over WebDriver BiDi, offline and quiet, on a profile of its own. */
export async function launchFirefox(): Promise<EngineBrowser> {
  const executablePath = findFirefox();
  const profile = new Profile();
  let browser: Browser;
  try {
    browser = await launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath,
      headless: true,
      userDataDir: profile.path,
      defaultViewport: null,
      // Nothing more is needed as root: unlike Chromium's, Firefox's sandbox starts here.
      extraPrefsFirefox: firefoxPrefs(),
      env: { ...process.env, ...FIREFOX_ENV },
    });
  } catch (e) {
    profile.drop();
    throw e;
  }
  try {
    return new FirefoxBrowser(browser, displayVersion(await browser.version(), executablePath), profile);
  } catch (e) {
    await shutDown(browser, profile);
    throw e;
  }
}
