/**
 * For each outside fault, the seconds from the user's action to a visible failure of the
 * screen (or what still shows after a minute), against a web build:
 *   E2E_DIST=dist npx tsx scripts/stuck_states.ts
 * Default time-outs apply (no shortened settings), as a user meets them.
 */
import type { Locator, Page } from 'playwright-core';
import { CATALOGUE, filmsOf } from '../demo/catalogue';
import { configDocument, REMOTE_VERSION } from '../demo/config_docs';
import { reviewCountOf } from '../demo/douban_routes';
import { searchFilm, visible } from '../e2e/detail_helpers';
import { Harness } from '../e2e/harness';

const LIMIT = 60_000;

async function until(page: Page, failure: Locator): Promise<string> {
  const t0 = Date.now();
  try {
    await failure.first().waitFor({ timeout: LIMIT });
    return `${((Date.now() - t0) / 1000).toFixed(1)} s to the failure line`;
  } catch {
    const spinners = await visible(page.getByLabel('加载中')).count();
    const noSource = await page.getByText(/暂无播放源/).count();
    return `still stuck after ${LIMIT / 1000} s (spinners shown: ${spinners}${noSource ? ', no-source text' : ''})`;
  }
}

async function searchTile(page: Page, filmId: number, title: string): Promise<Locator> {
  const { tiles } = await searchFilm(page, filmId);
  return tiles.filter({ has: page.getByText(title, { exact: true }) }).first();
}

const retryLine = (page: Page) => visible(page.getByText(/点击重试/));

/**
 * A film page under a fault: the seconds until it shows the failure line, the no-source state
 * (with or without its retry) or a playing film, and whether the no-source text showed too.
 */
async function settled(page: Page): Promise<string> {
  const t0 = Date.now();
  const detail = visible(page.getByTestId('film-detail-page'));
  const content = contentSettled(page, t0);
  const outcomes: [string, Locator][] = [
    ['the failure line', visible(detail.getByText('加载失败，点击重试'))],
    ['the no-source state', visible(detail.getByTestId('no-source'))],
    ['the streams-failed line', visible(detail.getByTestId('streams-failed'))],
    ["the site's own player", visible(detail.getByTestId('film-web-player'))],
  ];
  const playing = page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, undefined, { timeout: LIMIT }).then(() => 'a playing film');
  const shown = outcomes.map(([name, l]) => l.first().waitFor({ timeout: LIMIT }).then(() => name));
  let what: string;
  try {
    what = await Promise.any([playing, ...shown]);
  } catch {
    return until(page, retryLine(page));
  }
  const seconds = ((Date.now() - t0) / 1000).toFixed(1);
  // What shows beside it a moment later: a second state that joins the first is a defect too.
  await page.waitForTimeout(1500);
  const noSource = await visible(detail.getByText(/暂无播放源/)).count();
  const retry = await visible(detail.getByText(/重试/)).count();
  return `${seconds} s to ${what}${noSource ? ', no-source text' : ''}${retry ? ', a retry' : ', no retry'}; content area: ${await content}`;
}

/** When the film page's content area stopped spinning, from `t0`: its details or its failure line. */
async function contentSettled(page: Page, t0: number): Promise<string> {
  const detail = visible(page.getByTestId('film-detail-page'));
  const outcomes: [string, Locator][] = [
    ['details', visible(detail.getByTestId('detail-summary'))],
    ['failure line', visible(detail.getByTestId('detail-load-failed'))],
  ];
  try {
    const what = await Promise.any(outcomes.map(([name, l]) => l.first().waitFor({ timeout: LIMIT }).then(() => name)));
    return `${((Date.now() - t0) / 1000).toFixed(1)} s to its ${what}`;
  } catch {
    return `still spinning after ${LIMIT / 1000} s`;
  }
}

async function main() {
  const h = await Harness.start();
  const { filmSiteBaseUrl: filmBase, supportBaseUrl: supportBase } = h.demo.appSettings;
  h.demo.configOverrides.set('/zongyi/android_config.json', configDocument('zongyi', { filmBase, supportBase, version: REMOTE_VERSION, review: 1 }));
  const film = h.demo.services.film;
  const rows: [string, string][] = [];
  const run = async (name: string, body: () => Promise<string>) => {
    try {
      rows.push([name, await body()]);
    } catch (e) {
      rows.push([name, 'error: ' + String(e).split('\n')[0]]);
    }
    for (const s of Object.values(h.demo.services)) s.setFault(null);
    await h.closePages();
    console.log(rows.at(-1)!.join(': '));
  };

  for (const [label, fault] of [
    ['never answers', { hang: true }],
    ['drops the connection', { drop: true }],
  ] as const) {
    await run(`filter page, film site ${label}`, async () => {
      const page = await h.open('/?flavour=dianshiju');
      await page.getByTestId('home-shortcuts').waitFor();
      film.setFault(fault);
      await page.getByTestId('home-shortcuts').getByText('筛选').click();
      return until(page, retryLine(page));
    });
  }
  await run('search, film site answers 500', async () => {
    const page = await h.open('/?flavour=dianshiju');
    await page.getByRole('button', { name: '搜索' }).first().click();
    film.setFault({ status: 500 });
    await page.getByLabel('搜索关键词').fill(filmsOf('dianshiju')[0].title);
    await page.getByTestId('search-page').getByRole('button', { name: '搜索', exact: true }).click();
    return until(page, retryLine(page));
  });
  await run('all-reviews sheet, Douban answers HTML for JSON', async () => {
    const f = CATALOGUE.find((x) => x.word === 'dianying' && reviewCountOf(x) >= 3)!;
    const page = await h.open('/');
    await (await searchTile(page, f.id, f.title)).click();
    const all = visible(page.getByText('查看全部短评', { exact: true }));
    await all.waitFor({ timeout: 30000 });
    h.demo.services.douban.setFault({ replace: 'html' });
    await all.click();
    return until(page, retryLine(page));
  });
  await run('plain detail page, film site cuts the page', async () => {
    const page = await h.open('/?flavour=zongyi');
    const tile = visible(page.getByTestId('film-tile')).first();
    await tile.waitFor({ timeout: 20000 });
    film.setFault({ cutAt: 200 });
    await tile.click();
    return until(page, retryLine(page));
  });
  for (const [label, fault] of [
    ['drops the connection', { drop: true }],
    ['answers 500', { status: 500 }],
    ['never answers', { hang: true }],
    ['answers slowly (10 s a request)', { delayMs: 10_000 }],
  ] as const) {
    await run(`film page, film site ${label}`, async () => {
      const f = filmsOf('dianying')[0];
      const page = await h.open('/');
      const tile = await searchTile(page, f.id, f.title);
      film.setFault(fault);
      await tile.click();
      return settled(page);
    });
  }
  for (const [label, fault] of [
    ['drops the connection', { drop: true }],
    ['answers 500', { status: 500 }],
  ] as const) {
    await run(`film page, media host ${label} on every source`, async () => {
      const f = filmsOf('dianying').find((x) => x.id % 3 !== 0)!;
      const page = await h.open('/');
      const tile = await searchTile(page, f.id, f.title);
      h.demo.services.media.setFault(fault);
      await tile.click();
      return settled(page);
    });
  }
  await run('series page, film site drops the connection', async () => {
    const f = filmsOf('dianshiju')[0];
    const page = await h.open('/?flavour=dianshiju');
    const tile = await searchTile(page, f.id, f.title);
    film.setFault({ drop: true });
    await tile.click();
    return until(page, visible(page.getByText('加载失败，点击重试')));
  });
  await run('start-up, configuration host never answers', async () => {
    h.demo.services.config.setFault({ hang: true });
    const t0 = Date.now();
    const page = await h.open('/?flavour=dianshiju').catch(() => null);
    if (page === null) return `blank app after 20 s (harness gave up)`;
    try {
      await visible(page.getByTestId('film-tile')).first().waitFor({ timeout: LIMIT });
      return `${((Date.now() - t0) / 1000).toFixed(1)} s to the home page`;
    } catch {
      return `still blank after ${LIMIT / 1000} s`;
    }
  });
  await h.stop();
  console.log('\n| fault | result |\n|---|---|');
  for (const [a, b] of rows) console.log(`| ${a} | ${b} |`);
}

void main();
