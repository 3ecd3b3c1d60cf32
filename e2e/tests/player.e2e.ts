import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium';
import { startPlayerHost, type PlayerHost } from '../fixtures/player_host';
import { OUT } from '../harness';

// The player widget and its overlay on the web adapter, in Chromium, against the demo media.

let host: PlayerHost;
let browser: Browser;
let context: BrowserContext | null = null;
let errors: string[] = [];

before(async () => {
  host = await startPlayerHost();
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
});
afterEach(async () => {
  await context?.close();
  context = null;
  const thrown = errors;
  errors = [];
  assert.deepEqual(thrown, [], 'the page threw');
});
after(async () => {
  await browser.close();
  await host.close();
});

async function openPlayer(stream: string): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false, locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  await page.goto(host.widgetPage(`${host.origin}/media/${stream}`));
  return page;
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    if (!v) throw new Error('no video element');
    return { time: v.currentTime, paused: v.paused, rate: v.playbackRate, duration: v.duration };
  });

async function waitForTime(page: Page, atLeast: number): Promise<number> {
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) >= t, atLeast, { timeout: 15000 });
  return (await video(page)).time;
}

/** Shows the controls unless they show already (hidden ones are aria-hidden, so roles skip them). */
async function showControls(page: Page): Promise<void> {
  const playPause = page.getByRole('button', { name: /^(播放|暂停)$/ });
  if ((await playPause.count()) === 0) await page.getByTestId('player-tap-area').click();
  await playPause.first().waitFor();
}

async function pause(page: Page): Promise<void> {
  await showControls(page);
  await page.getByTestId('player-play-button').click();
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
}

/** A coarse fingerprint of the frame the <video> shows now. */
const frame = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    if (!v) throw new Error('no video element');
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(v, 0, 0, 160, 90);
    return Array.from(ctx.getImageData(0, 0, 160, 90).data.filter((_, i) => i % 4 === 0)).join(',');
  });

for (const stream of ['clock.m3u8', 'clock.mp4']) {
  test(`${stream} plays: the position advances and the overlay follows it`, async () => {
    const page = await openPlayer(stream);
    const first = await waitForTime(page, 0.5);
    const later = await waitForTime(page, first + 1);
    assert.ok(later > first);
    assert.equal((await video(page)).paused, false);
    await showControls(page);
    const position = page.getByTestId('player-position');
    await page.waitForFunction(() => document.querySelector('[data-testid="player-position"]')?.textContent !== '00:00');
    assert.match((await position.textContent()) ?? '', /^00:0\d$/);
    assert.equal(await page.getByTestId('player-duration').textContent(), '00:10');
    await page.screenshot({ path: join(OUT, `player_${stream.replace('.', '_')}.png`) });
  });
}

test('a seek on the slider moves the picture', async () => {
  const page = await openPlayer('clock.m3u8');
  await waitForTime(page, 1);
  await pause(page);
  const before = await frame(page);
  const beforeTime = (await video(page)).time;

  await showControls(page);
  const box = await page.getByTestId('player-slider').boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.waitForFunction(
    (t) => {
      const v = document.querySelector('video');
      return !!v && !v.seeking && v.readyState >= 2 && v.currentTime > t + 3;
    },
    beforeTime,
    { timeout: 10000 },
  );
  assert.notEqual(await frame(page), before, 'the picture did not change');
});

test('a horizontal drag seeks one second per step', async () => {
  const page = await openPlayer('clock.mp4');
  await waitForTime(page, 1);
  await pause(page);
  const start = Math.floor((await video(page)).time);
  const area = await page.getByTestId('player-tap-area').boundingBox();
  assert.ok(area);
  const y = area.y + area.height / 2;
  await page.mouse.move(area.x + 100, y);
  await page.mouse.down();
  // 10 px to pass the drag's activation, then 4 steps of 5 px.
  for (const dx of [5, 10, 15, 20, 25, 30]) await page.mouse.move(area.x + 100 + dx, y, { steps: 1 });
  await page.getByTestId('player-seek-box').waitFor();
  await page.mouse.up();
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) >= t, start + 2);
  const end = (await video(page)).time;
  assert.ok(end > start + 1 && end <= start + 6, `seeked from ${start} to ${end}`);
});

test('a double click on the left or right third seeks 10 s, in the middle it toggles full screen, a single click shows the controls', async () => {
  const page = await openPlayer('longclock.mp4');
  await waitForTime(page, 1);
  await pause(page);
  const area = await page.getByTestId('player-tap-area').boundingBox();
  assert.ok(area);
  const y = area.y + area.height / 2;
  const start = (await video(page)).time;

  await page.mouse.dblclick(area.x + area.width * 0.9, y);
  await page.getByText('+10秒', { exact: true }).waitFor();
  await page.waitForFunction((t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - t) < 0.5, start + 10);
  await page.mouse.dblclick(area.x + area.width * 0.1, y);
  await page.getByText('-10秒', { exact: true }).waitFor();
  await page.waitForFunction((t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - t) < 0.5, start);

  // Neither double click showed or hid the controls: they are as the pause left them.
  const playPause = page.getByRole('button', { name: /^(播放|暂停)$/ });
  const shownBefore = (await playPause.count()) > 0;
  // Above the centre button, which takes its own clicks while the controls show.
  await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height * 0.35);
  await page.getByLabel('退出全屏').waitFor();
  await page.waitForTimeout(400);
  assert.equal((await playPause.count()) > 0, shownBefore);
  await page.getByLabel('退出全屏').click();
  await page.getByLabel('全屏', { exact: true }).waitFor();

  // A single click is told once no second one came.
  await playPause.first().waitFor({ state: 'detached', timeout: 10000 });
  const box = await page.getByTestId('player-tap-area').boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  await playPause.first().waitFor();
  assert.ok(Math.abs((await video(page)).time - start) < 0.5, 'a single click does not seek');
});

test('in full screen the speed list sets the playback rate', async () => {
  const page = await openPlayer('clock.m3u8');
  await waitForTime(page, 0.5);
  await showControls(page);
  await page.getByLabel('全屏', { exact: true }).click();
  await page.getByLabel('退出全屏').waitFor();
  await page.getByLabel('倍速').click();
  await page.getByText('1.5 X', { exact: true }).last().click();
  await page.waitForFunction(() => document.querySelector('video')?.playbackRate === 1.5);
  assert.equal(await page.getByLabel('倍速').textContent(), '1.5 X');
  await page.screenshot({ path: join(OUT, 'player_full_screen.png') });
  await page.getByLabel('退出全屏').click();
  await page.getByLabel('全屏', { exact: true }).waitFor();
});

test('a broken stream shows the error view', async () => {
  const page = await openPlayer('broken.m3u8');
  await page.getByText('播放失败，您可以点击重试！').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('player-controls').count(), 0);
  await page.screenshot({ path: join(OUT, 'player_error.png') });
});

test('a playlist padded to 20 MB fails at once and leaves the page responsive', async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  // The longest the page's thread went without a frame, from before the app's first script.
  // A string: the test runner's compiler would wrap a named function in a helper the page lacks.
  await page.addInitScript(`
    window.longestFrameGap = 0;
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      window.longestFrameGap = Math.max(window.longestFrameGap, now - last);
      last = now;
      requestAnimationFrame(tick);
    });
  `);
  const started = Date.now();
  await page.goto(host.widgetPage(`${host.origin}/media/padded.m3u8`));
  await page.getByText('播放失败，您可以点击重试！').waitFor({ timeout: 10000 });
  const seconds = (Date.now() - started) / 1000;
  // A click still answers at once.
  await page.getByText('播放失败，您可以点击重试！').click({ timeout: 2000 });
  const gap = await page.evaluate(() => (window as unknown as { longestFrameGap: number }).longestFrameGap);
  assert.ok(seconds < 8, `the failure showed after ${seconds} s`);
  assert.ok(gap < 1500, `the page went ${Math.round(gap)} ms without a frame`);
});
