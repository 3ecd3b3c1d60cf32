import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium';
import type { EngineBrowser, EnginePage, Viewport } from './engine_types';

/**
 * Chromium behind the lanes' browser shape, to try the core flows on the engine the full
 * suite already covers (`npx tsx --test e2e/lanes/chromium.lane.ts`): a flow that fails here
 * and nowhere else is the flow's fault, not the engine's.
 */
export async function launchChromiumEngine(): Promise<EngineBrowser> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  return {
    name: 'chromium',
    version: `Chromium ${browser.version()}`,
    async newPage(viewport: Viewport): Promise<EnginePage> {
      const context = await browser.newContext({ viewport, locale: 'zh-CN' });
      const page = await context.newPage();
      return {
        goto: async (url) => void (await page.goto(url)),
        url: async () => page.url(),
        evaluate: <T>(fn: string, ...args: unknown[]) => page.evaluate(`(${fn})(...${JSON.stringify(args)})`) as Promise<T>,
        click: (x, y) => page.mouse.click(x, y),
        type: async (text) => {
          for (const part of text.split(/(\n)/)) {
            if (part === '\n') await page.keyboard.press('Enter');
            else if (part) await page.keyboard.type(part);
          }
        },
        back: async () => void (await page.goBack({ waitUntil: 'commit' })),
        forward: async () => void (await page.goForward({ waitUntil: 'commit' })),
        reload: async () => void (await page.reload()),
        setViewport: (v) => page.setViewportSize(v),
        screenshot: async (path) => void (await page.screenshot({ path })),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
