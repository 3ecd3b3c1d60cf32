import assert from 'node:assert/strict';
import { filmById } from '../../demo/catalogue';
import { isStreamRequest } from '../../src/common/rules/stream_requests';
import { pollUntil } from '../engines/poll';
import type { AppSide } from './app_side';
import { prerollUrl, type FilmCase } from './film_cases';
import type { FilmSite } from './film_site';
import type { NativeView } from './native_view';

/**
 * The page's own video plays: started once it can play (as the app's player starts), its
 * position passes 1 s and goes on. Started earlier, hls.js seeks over the 23 ms gap at the
 * stream's start while WebKitGTK 2.50 still waits for data, and there that seek often never ends.
 */
async function assertVideoPlays(view: NativeView): Promise<void> {
  const video = 'document.getElementById("video")';
  await pollUntil('the page video to be ready', () => view.probe<boolean>(`${video}.readyState >= 3`), { timeoutMs: 20_000 });
  await view.probe(`(function () { var v = ${video}; v.muted = true; v.play(); return true; })()`);
  const position = () => view.probe<number>(`${video}.currentTime`);
  const first = await pollUntil('the page video to play', async () => ((await position()) >= 1 ? position() : null), { timeoutMs: 20_000 });
  await pollUntil('the page video to go on', async () => (await position()) > first, { timeoutMs: 5_000 });
}

/** The page cannot read what the bridge posts: a wrapper it puts on the handler sees nothing. */
async function assertTokenKeptFromPage(app: AppSide, view: NativeView, handler: string): Promise<void> {
  assert.deepEqual(app.refused, [], 'every message carries the load token');
  assert.equal(app.types[0], 'ready');
  assert.ok(!(await view.probe<string>('document.documentElement.outerHTML')).includes(app.token), 'the token is in the document');
  await view.probe(`(function () { var h = ${handler}; window.seenByPage = []; h.postMessage = function (s) { window.seenByPage.push(s); }; return true; })()`);
  assert.equal(await app.ask((h) => h.evaluateJavascript('2 + 2')), 4);
  assert.deepEqual(await view.probe('window.seenByPage'), []);
}

/**
 * Checks one case in a page already loading in `view`, its bridge posting to `app`:
 * what the app is told, what the bridge kept from the network, and that the app's commands
 * work. `handler` names the page's message handler object.
 */
export async function checkFilmCase(c: FilmCase, app: AppSide, view: NativeView, site: FilmSite, handler: string): Promise<void> {
  const o = site.origins;
  const heard = () => app.requests.filter(isStreamRequest);
  const expected = c.heard(o);

  await app.waitFor('the bridge to be ready', () => app.types.includes('ready'));
  if (c.loads) await app.waitFor('the load to end', () => view.loaded());
  await app.waitFor(`the requests ${expected.join(', ')}`, () => heard().length >= expected.length);
  // The answer comes after everything the page posted before it.
  assert.equal(await app.ask((h) => h.evaluateJavascript('1 + 1')), 2);
  assert.deepEqual(heard(), expected, 'stream requests, in order, each once');
  assert.equal(await view.probe('window.adRan === true'), false, 'the blocked ad script ran');
  assert.deepEqual(app.consoleMessages, c.consoleErrors.map((message) => ({ level: 'error', message })));

  await app.ask((h) => h.injectCSS('.rollbar { display: none; }'));
  assert.equal(await app.ask((h) => h.evaluateJavascript("getComputedStyle(document.querySelector('.rollbar')).display")), 'none');
  const title = filmById.get(c.film)?.title ?? '?';
  assert.ok((await app.ask((h) => h.getHtml()))?.includes(title), 'the page HTML names the film');

  if (c.command) {
    const more = c.command.heard(o);
    await app.ask((h) => h.evaluateJavascript(c.command?.code ?? ''));
    await app.waitFor(`the requests ${more.join(', ')}`, () => heard().length >= expected.length + more.length);
    assert.deepEqual(heard(), [...expected, ...more]);
  }
  if (c.plays) await assertVideoPlays(view);
  await assertTokenKeptFromPage(app, view, handler);

  const preroll = prerollUrl(o, c.film);
  assert.deepEqual(
    await view.probe(`new Promise(function (done) { var x = new XMLHttpRequest(); x.open('GET', ${JSON.stringify(preroll)}); x.onload = function () { done([x.status, x.responseText]); }; x.send(); })`),
    [200, ''],
    'a blocked request is answered empty',
  );
  assert.ok(!site.asked().includes('/ads/preroll.m3u8'), 'a blocked preroll reached the site');
  if (!c.loads) assert.equal(await view.loaded(), false, 'the endless page ended its load');
  if (c.holds) assert.equal(await view.probe(c.holds.expression), true, c.holds.what);
}
