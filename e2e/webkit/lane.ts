import { after, before, test, type TestContext } from 'node:test';
import { EngineUnavailable } from '../engines/engine_types';
import { launchWebKit, type WebKitBrowser } from '../engines/webkit';

export type LaneTest = (name: string, body: (browser: WebKitBrowser, t: TestContext) => Promise<void>) => void;

/**
 * One WebKit for the calling test file, launched before its first test and closed after the
 * last. Where WebKit cannot run here, each test is reported skipped with the reason: a lane
 * that could not run must not read as one that passed.
 */
export function webkitLane(): LaneTest {
  let browser: WebKitBrowser | null = null;
  let unavailable = 'WebKit was not launched';
  before(async () => {
    try {
      browser = await launchWebKit();
      console.log(`webkit lane: ${browser.version}`);
    } catch (e) {
      if (!(e instanceof EngineUnavailable)) throw e;
      unavailable = e.message;
    }
  });
  after(async () => {
    await browser?.close();
  });
  return (name, body) =>
    test(name, async (t) => {
      if (browser === null) {
        t.skip(unavailable);
        return;
      }
      await body(browser, t);
    });
}
