/**
 * Film pages whose own player misbehaves in the ways the app's stream search must cope
 * with. Each case is a small inline script placed after the page's player data and before
 * its player script, so it can change the data and wrap the page's "play" handler.
 */
import type { Film } from '../catalogue';
import type { DemoOrigins } from '../origins';
import { kEndlessFilmId, kSilentFirstSourceFilmId } from './playback';

export { kEndlessFilmId, kNoSourceFilmId, kSilentFirstSourceFilmId, kStallFirstSourceFilmId } from './playback';

/**
 * A film whose full page hands out a dead stream address (a player that cannot play it
 * fails), while the prepared player copy of the page plays from the working address.
 */
export const kDeadStreamFilmId = 1032;

/** A preview clip of the page's own, requested once at start and once after the page has loaded. */
export function previewUrl(mediaOrigin: string, film: number, n: number): string {
  return `${mediaOrigin}/media/clock.mp4?film=${film}&preview=${n}`;
}

const get = (url: string) => `(function(){var x=new XMLHttpRequest();x.open('GET',${JSON.stringify(url)});x.send();})();`;

/**
 * Every film page requests a preroll ad ("/ads/preroll.m3u8", which "intercept_tags"
 * matches) before each episode it starts: the ad request comes first, so an app that took
 * the first stream request would play the ad.
 */
function prerollScript(origins: DemoOrigins, film: Film): string {
  const ad = JSON.stringify(`${origins.film}/ads/preroll.m3u8?film=${film.id}&`);
  return `(function(){
  var inner = null;
  function wrapped(s, n) {
    var x = new XMLHttpRequest();
    x.open('GET', ${ad} + 'src=' + s + '&ep=' + n);
    x.send();
    if (inner) return inner(s, n);
  }
  Object.defineProperty(window, 'play', { configurable: true, get: function () { return inner ? wrapped : undefined; }, set: function (f) { inner = f; } });
})();`;
}

/**
 * The first source's episodes request nothing; the page's preview clip is requested at
 * start and again a little after the page has loaded.
 */
function silentFirstSourceScript(origins: DemoOrigins, film: Film): string {
  return `${get(previewUrl(origins.media, film.id, 1))}
window.addEventListener('load', function () { setTimeout(function () { ${get(previewUrl(origins.media, film.id, 2))} }, 400); });`;
}

/** An image that is never answered: the page's load never ends. */
function endlessScript(origins: DemoOrigins, film: Film): string {
  const src = JSON.stringify(`${origins.film}/static/never.png?film=${film.id}&__hang=1`);
  return `(function(){var i=document.createElement('img');i.src=${src};i.alt='';document.currentScript.parentNode.appendChild(i);})();`;
}

function deadStreamScript(origins: DemoOrigins): string {
  // The prepared copy has lost the site's floating bar; only the full page uses the dead address.
  return `if (document.querySelector('.rollbar')) window.__PLAYER__.media = ${JSON.stringify(origins.media + '/dead')};`;
}

/** The inline scripts of one film's page (empty for series and ordinary pages without a case). */
export function playbackCaseScripts(origins: DemoOrigins, film: Film): string {
  if (film.word !== 'dianying') return '';
  const parts = [prerollScript(origins, film)];
  if (film.id === kSilentFirstSourceFilmId) parts.push(silentFirstSourceScript(origins, film));
  if (film.id === kDeadStreamFilmId) parts.push(deadStreamScript(origins));
  if (film.id === kEndlessFilmId) parts.push(endlessScript(origins, film));
  return `<script>${parts.join('\n').replace(/<\//g, '<\\/')}</script>`;
}
