/*
 * Checks the feed tab in a browser page and judges playback by the DOM alone: a card has a <video>
 * only while it plays, so the number of <video> elements and their currentTime tell what is going
 * on. Tests begin with openFeed, act by click or raw mouse moves, then wait on one of those two
 * measures. Locators are looked up afresh at each use, so the helpers keep working as cards are
 * drawn again.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { scrollUntil, sharedHarness, OUT, type AppPage } from '../harness';

// The film flavour's "荐影" tab against the demo microblog service and its media.

const h = sharedHarness();

/** The feed page of a kind: 1 is "说电影", 0 is "看电影". */
const feed = (page: Page, kind: 0 | 1) => page.getByTestId(`feed-page-${kind}`);
/**
 * Scoped to one feed page because both pages number their cards from 0 and can be in the DOM
 * together.
 */
const card = (page: Page, kind: 0 | 1, i: number) => feed(page, kind).getByTestId(`feed-card-${i}`);
/**
 * Role names match by substring unless `exact` is set, so a longer label that contains 播放 would be
 * picked up too.
 */
const playIcon = (c: Locator) => c.getByRole('button', { name: '播放', exact: true }).first();

/**
 * Returns once card 0 of page 1 is visible, the page that is selected at the start, so callers can
 * act on it straight away.
 */
async function openFeed(): Promise<AppPage> {
  const page = await h.open('/');
  await page.getByRole('tab', { name: '荐影' }).click();
  await card(page, 1, 0).waitFor({ timeout: 20000 });
  return page;
}

/** The time of the <video> inside `scope`, or null when there is none. */
const videoTime = (scope: Locator) =>
  scope.evaluate((el) => {
    // Null and 0 mean different things: 0 is a player that has not advanced yet, null is a card
    // without a player.
    const v = el.querySelector('video');
    return v ? v.currentTime : null;
  });

/**
 * The wait runs in the page, which can take an element handle but not a locator. A missing video
 * counts as -1, so it stays below a bound of 0 or more until a player appears. The time is read
 * again after the wait, so the result can be a little past `atLeast`, or -1 if the player has gone
 * by then.
 */
async function waitForVideoTime(scope: Locator, atLeast: number): Promise<number> {
  const handle = await scope.elementHandle();
  assert.ok(handle);
  await scope.page().waitForFunction(([el, t]) => ((el as Element).querySelector('video')?.currentTime ?? -1) >= (t as number), [handle, atLeast] as const, {
    timeout: 20000,
  });
  return (await videoTime(scope)) ?? -1;
}

/** Scrolls the feed until card `i` is wholly above the list's top edge. */
async function scrollPast(page: Page, kind: 0 | 1, i: number): Promise<void> {
  // The selector is passed in as an argument because the function runs in the browser and cannot
  // see `i`.
  const above = await feed(page, kind)
    .getByTestId('feed-list')
    .evaluate((el, selector) => {
      const target = el.querySelector(selector) as HTMLElement;
      // The element that scrolls may be the list itself or something inside it, so the first one
      // with over 10 px of hidden content and a clipping overflow is taken.
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible') as HTMLElement;
      // With the card's bottom at 500 and the scroller's top at 100, this adds 420, which leaves
      // the bottom at 80, 20 px above the edge.
      scroller.scrollTop += target.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + 20;
      // Measured again after the scroll: near the end of the list scrollTop is clamped, and the
      // card may then not have cleared the edge.
      return target.getBoundingClientRect().bottom < scroller.getBoundingClientRect().top;
    }, `[data-testid="feed-card-${i}"]`);
  assert.ok(above, `card ${i} left the view`);
}

/**
 * Counts over the whole document, hidden pages included, so a player left running out of sight
 * shows up.
 */
const videoCount = (page: Page) => page.evaluate(() => document.querySelectorAll('video').length);

test('the feed lists the first account\'s cards with length, age and search links; the other tab its own', async () => {
  const page = await openFeed();
  // The anchored pattern leaves out the main page's own tabs.
  const tabs = page.getByRole('tab', { name: /^(说电影|看电影)$/ });
  assert.deepEqual(await tabs.allTextContents(), ['说电影', '看电影']);
  assert.equal(await page.getByRole('tab', { name: '说电影' }).getAttribute('aria-selected'), 'true');

  const first = card(page, 1, 0);
  assert.match((await first.textContent()) ?? '', /《.+》/);
  // Accepts 05:07 and 01:02:03, but not 5:07.
  assert.match((await first.getByTestId('feed-card-duration').textContent()) ?? '', /^\d\d:\d\d(:\d\d)?$/);
  await feed(page, 1).getByText(/^\d+分钟前$/).first().waitFor();
  assert.ok((await feed(page, 1).getByText('搜索该电影').count()) >= 2);
  await page.screenshot({ path: join(OUT, 'feed.png') });

  await page.getByRole('tab', { name: '看电影' }).click();
  await card(page, 0, 0).waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('tab', { name: '看电影' }).getAttribute('aria-selected'), 'true');
  // isVisible ignores the viewport, so a page moved off to the side still passes; one with
  // display: none would not.
  assert.equal(await feed(page, 1).isVisible(), true, 'the first page stays alive beside the second');
  assert.notEqual(await card(page, 0, 0).textContent(), await card(page, 1, 0).textContent());
  // The other account's older posts carry the dated forms.
  await feed(page, 0).getByText(/^(\d+月\d+日|\d{4}-\d\d-\d\d) \d\d:\d\d$/).first().waitFor({ state: 'attached' });
});

test('play starts inline, a second card takes over, and scrolling the playing card away stops it', async () => {
  const page = await openFeed();
  const first = card(page, 1, 0);
  await playIcon(first).click();
  const t0 = await waitForVideoTime(first, 0.3);
  // The second wait needs a full second more, say 1.35 after a first reading of 0.35, so a player
  // that stalls on an early frame times out.
  const t1 = await waitForVideoTime(first, t0 + 1);
  assert.ok(t1 > t0, 'the inline player\'s position advances');
  await page.screenshot({ path: join(OUT, 'feed_playing.png') });

  const second = card(page, 1, 1);
  await playIcon(second).click();
  await waitForVideoTime(second, 0.3);
  // Null, not 0: the player has to be removed, not merely paused or rewound.
  assert.equal(await videoTime(first), null, 'the first card shows its cover again');
  assert.equal(await videoCount(page), 1);

  await scrollPast(page, 1, 1);
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, { timeout: 10000 });
  // count() does not wait, so it comes after the wait for the last <video> to go.
  assert.equal(await playIcon(second).count(), 1);
});

test('a sideways swipe that starts on the play icon plays nothing', async () => {
  const page = await openFeed();
  const box = await playIcon(card(page, 1, 0)).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pager takes the drag and carries the icon along under the pointer.
  for (let dx = 6; dx <= 60; dx += 6) await page.mouse.move(x - dx, y, { steps: 1 });
  await page.mouse.up();
  // Nothing signals that playback did not start, so a fixed pause gives a late start time to show
  // before the count.
  await page.waitForTimeout(800);
  assert.equal(await videoCount(page), 0);
});

test('full screen and back keeps the card playing; scrolled away in full screen it plays on', async () => {
  const page = await openFeed();
  const first = card(page, 1, 0);
  await playIcon(first).click();
  await waitForVideoTime(first, 0.3);
  // Taps the player only when the wanted button is absent, to bring the controls up; the click
  // then waits for the button.
  const fullScreen = async (label: string) => {
    const button = page.getByRole('button', { name: label, exact: true });
    if ((await button.count()) === 0) await first.getByTestId('player-tap-area').click();
    await button.click();
  };
  await fullScreen('全屏');
  await page.waitForFunction(() => document.fullscreenElement !== null, undefined, { timeout: 10000 });
  // The same scroll stops a card that plays inline; in full screen it must not.
  await scrollPast(page, 1, 0);
  await fullScreen('退出全屏');
  await page.waitForFunction(() => document.fullscreenElement === null, undefined, { timeout: 10000 });
  const t = (await videoTime(first)) ?? -1;
  assert.ok(t >= 0, 'the player is still there');
  // Finding the player is not enough: from 4.2 it has to reach 4.7, which shows that it still runs
  // after full screen ends.
  await waitForVideoTime(first, t + 0.5);
});

test('a horizontal drag on the inline player seeks it and leaves the tab where it is', async () => {
  const page = await openFeed();
  const first = card(page, 1, 0);
  await playIcon(first).click();
  await waitForVideoTime(first, 0.5);
  const area = await first.getByTestId('player-tap-area').boundingBox();
  assert.ok(area);
  const y = area.y + area.height / 2;
  // Starts 20 px inside the right edge to leave room for a 200 px drag to the left, the direction
  // in which the pager takes a swipe on the play icon.
  const x0 = area.x + area.width - 20;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let dx = 5; dx <= 200; dx += 5) await page.mouse.move(x0 - dx, y, { steps: 1 });
  // Awaited with the button still down, so it is the drag that brings the box up.
  await first.getByTestId('player-seek-box').waitFor();
  await page.mouse.up();
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('tab', { name: '说电影' }).getAttribute('aria-selected'), 'true');
  assert.ok((await videoTime(first)) !== null, 'the card still plays');
});

test('leaving the tab stops its card, the other page shows no player of its own, and the home tab stops the feed', async () => {
  const page = await openFeed();
  await playIcon(card(page, 1, 0)).click();
  await waitForVideoTime(card(page, 1, 0), 0.3);
  await page.getByRole('tab', { name: '看电影' }).click();
  await card(page, 0, 0).waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, { timeout: 10000 });
  await playIcon(card(page, 0, 1)).click();
  await waitForVideoTime(card(page, 0, 1), 0.3);
  // One player in all: the card stopped on the first page has not started again.
  assert.equal(await videoCount(page), 1);

  // The main page's other tab hides the whole feed.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, { timeout: 10000 });
});

test('the feed pages on to its last post as it scrolls; a card far above goes and comes back as it scrolls back', async () => {
  const page = await openFeed();
  const list = feed(page, 1).getByTestId('feed-list');
  // The post's title, not its age: a card drawn again may be a minute older.
  const title = async () => /《.+?》/.exec((await card(page, 1, 0).textContent()) ?? '')?.[0];
  const firstTitle = await title();
  assert.ok(firstTitle);
  // Of the account's posts, the first two pages carry 13 videos: card 13 comes with the third.
  await scrollUntil(page, list, async () => (await card(page, 1, 13).count()) > 0, { step: 900, pauseMs: 150 });
  // The condition never holds, so this call only scrolls further, taking card 0 well out of range.
  await scrollUntil(page, list, () => false, { step: 900, pauseMs: 150, times: 3 });
  assert.equal(await card(page, 1, 0).count(), 0, 'the first card, far above, is no longer drawn');
  const height = () => list.evaluate((el) => el.scrollHeight);
  const atEnd = await height();
  // Cards 0 to 13 at 200 px each make 2800; the list could not stay that tall if dropped cards
  // collapsed.
  assert.ok(atEnd > 14 * 200, 'dropped cards keep their room');
  await scrollUntil(page, list, async () => (await card(page, 1, 0).count()) > 0, { step: -900, pauseMs: 150 });
  assert.equal(await title(), firstTitle);
  // `atEnd` was read while card 0 was not drawn, so equal heights mean that drawing it again
  // shifts nothing.
  assert.equal(await height(), atEnd);
});

test('"搜索该电影" opens the search with the card\'s title already searched', async () => {
  const page = await openFeed();
  const first = card(page, 1, 0);
  // The group drops the brackets, as the search field holds the bare title, and the lazy match
  // ends at the first 》.
  const title = /《(.+?)》/.exec((await first.textContent()) ?? '')?.[1];
  assert.ok(title);
  // Playback is started first so that the later wait for no <video> has something to prove.
  await playIcon(first).click();
  await waitForVideoTime(first, 0.3);
  await first.getByText('搜索该电影').click();
  const field = page.getByLabel('搜索关键词');
  await field.waitFor();
  assert.equal(await field.inputValue(), title);
  // The card under the search page does not play on unseen.
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, { timeout: 10000 });
  // The hit's tile (the home page underneath has tiles of its own, hidden).
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20000 });
  await page.screenshot({ path: join(OUT, 'feed_search.png') });
});

test('a pull down from the feed\'s top opens the refresh row and asks the service again', async () => {
  const page = await openFeed();
  const refreshRow = feed(page, 1).getByTestId('feed-refresh');
  const text = feed(page, 1).getByTestId('feed-card-0').locator('.dsfc-text');
  const box = await text.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 });
  // Checked before the release, while the pull of 155 px still holds the row open.
  assert.ok(((await refreshRow.boundingBox())?.height ?? 0) > 20, 'the row opens with the pull');
  // The listener is set up before the release and awaited after it; a request sent at once would
  // otherwise be missed.
  const asked = page.waitForRequest((r) => r.url().includes('/api/container/getIndex'), { timeout: 10000 });
  await page.mouse.up();
  await asked;
  await page.waitForFunction(() => document.querySelector('[data-testid="feed-page-1"] [data-testid="feed-refresh"][data-on]') === null, undefined, { timeout: 20000 });
  await card(page, 1, 0).waitFor();
});

test('the card texts are drawn in the Chinese faces the page names', async () => {
  const page = await openFeed();
  const search = feed(page, 1).getByText('搜索该电影').first();
  const family = await search.evaluate((el) => getComputedStyle(el).fontFamily);
  // The computed value is the declared list, not the face in use, so this holds on a machine
  // without these fonts. Only the start is anchored, which leaves later fallbacks free.
  assert.match(family, /^"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC"/);
});
