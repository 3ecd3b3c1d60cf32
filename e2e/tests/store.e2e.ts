import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sharedHarness } from '../harness';
import { storeModuleId } from '../store_module';

/**
 * The favourites and history store of the shipped web build: the SQLite engine compiled to
 * WebAssembly, loaded from the export's assets, with its file kept in IndexedDB. No screen
 * lists the store yet, so the test calls the bundle's own DSCache module through Metro's
 * module table, found by the database file name that only that module contains.
 */

const h = sharedHarness();

type Film = Record<string, string>;
type Row = Record<string, string | null>;
type Call = { op: string; film?: Film };

/** Runs DSCache operations in order inside the page; each item's result, in order. */
function store(page: Page, id: number, calls: (Call | Call[])[]): Promise<unknown[]> {
  return page.evaluate(
    async ({ id, calls }) => {
      const r = (globalThis as unknown as { __r(id: number): Record<string, Record<string, (film?: Film) => Promise<unknown>>> }).__r;
      const cache = r(id).DSCache;
      const results: unknown[] = [];
      for (const call of calls) {
        // A list of calls is started together, as overlapping saves would be.
        results.push(Array.isArray(call) ? await Promise.all(call.map((c) => cache[c.op](c.film))) : await cache[call.op](call.film));
      }
      return results;
    },
    { id, calls },
  );
}

const quoted: Film = { href: "http://film.test/detail/it's \"q\".html", title: "片'名\"", img: 'http://film.test/p.png', note: '', rate: '7.5' };
const plain: Film = { href: 'http://film.test/detail/2.html', title: '第二部' };

test('favourites and history written in the browser are there after a reload, and only in that profile', async () => {
  const page = await h.open('/');
  let wasm = '';
  page.on('response', (r) => {
    if (r.url().endsWith('.wasm')) wasm = `${r.status()} ${r.headers()['content-type']}`;
  });
  const id = await storeModuleId(page);
  const written = await store(page, id, [
    [
      { op: 'saveHistory', film: quoted },
      { op: 'saveHistory', film: quoted },
    ],
    { op: 'saveHistory', film: plain },
    [
      { op: 'saveFavorite', film: plain },
      { op: 'saveFavorite', film: plain },
    ],
    { op: 'saveFavorite', film: quoted },
  ]);
  assert.equal((written[2] as number[])[1], 1);
  assert.equal(wasm, '200 application/wasm');

  await page.reload();
  await page.waitForSelector('#root > *');
  const [history, favourites, inFavourites] = (await store(page, id, [
    { op: 'getHistorys' },
    { op: 'getFavorites' },
    { op: 'isInFavorite', film: quoted },
  ])) as [Row[], Row[], boolean];
  assert.deepEqual(
    history.map((r) => r.href),
    [plain.href, quoted.href],
  );
  assert.deepEqual(history[1], { href: quoted.href, title: quoted.title, img: quoted.img, note: '', rate: '7.5' });
  assert.deepEqual(
    favourites.map((r) => r.href),
    [quoted.href, plain.href],
  );
  assert.equal(inFavourites, true);

  // Deletions are kept as well.
  await store(page, id, [{ op: 'deleteHistory', film: quoted }]);
  await page.reload();
  await page.waitForSelector('#root > *');
  const [afterDelete] = (await store(page, id, [{ op: 'getHistorys' }])) as [Row[]];
  assert.deepEqual(
    afterDelete.map((r) => r.href),
    [plain.href],
  );

  const other = await h.open('/');
  assert.deepEqual(await store(other, id, [{ op: 'getHistorys' }, { op: 'getFavorites' }]), [[], []]);
});

test('two tabs of one profile each save favourites and history, and neither loses the other’s', async () => {
  const first = await h.open('/');
  const id = await storeModuleId(first);
  // A second tab of the same browser profile: it shares IndexedDB (and Web Locks) with the first.
  const tab = await first.context().newPage();
  const thrown: string[] = [];
  tab.on('pageerror', (e) => thrown.push(e.stack ?? e.message));
  await tab.goto(h.webOrigin + '/');
  await tab.waitForSelector('#root > *');

  const film = (n: number): Film => ({ href: `http://film.test/detail/tab-${n}.html`, title: `标签页${n}` });
  // Both tabs hold their own copy of the file before either writes.
  assert.deepEqual(await Promise.all([store(first, id, [{ op: 'getFavorites' }]), store(tab, id, [{ op: 'getFavorites' }])]), [[[]], [[]]]);
  await store(first, id, [{ op: 'saveFavorite', film: film(1) }, { op: 'saveHistory', film: film(1) }]);
  await store(tab, id, [{ op: 'saveFavorite', film: film(2) }, { op: 'saveHistory', film: film(2) }]);
  // Saves of both tabs at once, one of them a film the other tab already saved.
  await Promise.all([
    store(first, id, [{ op: 'saveFavorite', film: film(3) }, { op: 'saveHistory', film: film(2) }]),
    store(tab, id, [{ op: 'saveFavorite', film: film(1) }, { op: 'saveHistory', film: film(4) }]),
  ]);

  const [favourites, history] = (await store(first, id, [{ op: 'getFavorites' }, { op: 'getHistorys' }])) as [Row[], Row[]];
  assert.deepEqual(favourites.map((r) => r.href).sort(), [film(1).href, film(2).href, film(3).href]);
  assert.deepEqual(history.map((r) => r.href).sort(), [film(1).href, film(2).href, film(4).href]);
  assert.deepEqual(await store(tab, id, [{ op: 'getFavorites' }, { op: 'getHistorys' }]), [favourites, history]);

  await first.reload();
  await first.waitForSelector('#root > *');
  assert.deepEqual(await store(first, id, [{ op: 'getFavorites' }, { op: 'getHistorys' }]), [favourites, history]);
  assert.deepEqual(thrown, []);
});
