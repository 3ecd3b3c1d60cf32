import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/**
 * The Metro module id of DSCache in the web build that `page` runs, found by the database
 * file name that only that module contains; `__r(id).DSCache` then is the build's own store.
 */
export async function storeModuleId(page: Page): Promise<number> {
  // The build is split into chunks; the one with the store is among those the page loaded.
  const srcs = await page.evaluate(() => Array.from(document.scripts, (s) => s.src).filter((s) => s.includes('/_expo/static/js/')));
  assert.ok(srcs.length > 0, 'the page loads no bundle');
  const chunks = await Promise.all(srcs.map(async (src) => (await fetch(src)).text()));
  const bundle = chunks.find((text) => text.includes('"ds_db.db"')) ?? '';
  const at = bundle.indexOf('"ds_db.db"');
  assert.ok(at >= 0, 'the bundle holds no store module');
  const next = bundle.indexOf('__d(function', at);
  const moduleText = bundle.slice(at, next < 0 ? undefined : next);
  const id = /\},(\d+),\[[\d,]*\]\);?\s*$/.exec(moduleText)?.[1];
  assert.ok(id, 'the store module has no id');
  return Number(id);
}

/** Runs the build's own `DSCache[op](...args)` in the page and gives its result. */
export function callStore(page: Page, id: number, op: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ({ id, op, args }) => {
      const r = (globalThis as unknown as { __r(id: number): Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> }).__r;
      return r(id).DSCache[op](...args);
    },
    { id, op, args },
  );
}
