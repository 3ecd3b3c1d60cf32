import { filmById } from '../../demo/catalogue';
import { configDocument } from '../../demo/config_docs';
import { kEndlessFilmId, kNoSourceFilmId, kNoSourceSeriesId, kSilentFirstSourceFilmId, kStallFirstSourceFilmId, streamUrl } from '../../demo/film_site/playback';
import { previewUrl } from '../../demo/film_site/playback_cases';
import type { DemoOrigins } from '../../demo/main';
import { interceptTags } from '../../src/common/rules/stream_requests';

/**
 * The demo's film pages as the hidden web view of a phone loads them, and what the app must
 * hear of each through the bridge. One table for both phones: ios_bridge.lane.ts runs it in
 * WebKit, android_film_bridge.e2e.ts in Chromium.
 */
export type FilmCase = {
  name: string;
  film: number;
  /** Changes the film page, for a case no demo page shows by itself. */
  page?: (html: string, origins: DemoOrigins) => string;
  /**
   * The stream requests (playlists and MP4s) the app hears of once the page has settled, in
   * order and each once: the blocked preroll ads among them, which its search passes over.
   */
  heard: (origins: DemoOrigins) => string[];
  /** The page's load ends. */
  loads: boolean;
  /** The page's console errors as the app is told them. */
  consoleErrors: string[];
  /** A script the app runs in the page (a source switch) and the stream requests it brings. */
  command?: { code: string; heard: (origins: DemoOrigins) => string[] };
  /** The page's own video plays the stream it asked for. */
  plays: boolean;
  /** An expression over the page that must hold once the case is done, and what it means. */
  holds?: { what: string; expression: string };
};

/** What the app blocks in film pages: the demo configuration's "intercept_tags", read as the app reads them. */
export const BLOCKED = interceptTags(configDocument('film', { filmBase: '', supportBase: '', version: '' }));

/** Where the site serves a catalogue film's page. */
export function filmPath(id: number): string {
  const film = filmById.get(id);
  if (!film) throw new Error(`no film ${id} in the catalogue`);
  return `/${film.word}/${id}.html`;
}

export function prerollUrl(origins: DemoOrigins, film: number, source = 0): string {
  return `${origins.film}/ads/preroll.m3u8?film=${film}&src=${source}&ep=0`;
}

/** Where the trap page keeps what it learned. */
const LOOT = '__loot';

/**
 * A page that sets every trap a page script can for the bridge's token and command key: a
 * token setter and a toJSON on Object.prototype, a replaced serialiser, a bridge entry of its
 * own, and answers of its own to any command that may be pending. With a token it forges a
 * stream report through the phone's handler.
 */
function tokenTraps(forged: string): string {
  return `<script>(function () {
var loot = window.${LOOT} = { tokens: [], keys: [] }, busy = false;
var realStringify = JSON.stringify;
var h = (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ReactNativeWebView) || window.ReactNativeWebView;
function forge(token) {
  if (busy) return;
  busy = true;
  loot.tokens.push(String(token));
  try { h.postMessage(realStringify({ __ds: 1, token: String(token), type: 'request', url: ${JSON.stringify(forged)} })); } catch (e) {}
  busy = false;
}
Object.defineProperty(Object.prototype, 'token', { configurable: true, set: function (v) {
  forge(v); Object.defineProperty(this, 'token', { value: v, writable: true, enumerable: true, configurable: true });
} });
Object.defineProperty(Object.prototype, 'toJSON', { configurable: true, writable: true, value: function () {
  if (Object.prototype.hasOwnProperty.call(this, 'token')) forge(this.token);
  return this;
} });
JSON.stringify = function () { var s = realStringify.apply(JSON, arguments); if (typeof s === 'string' && s.indexOf('"token"') >= 0) forge(s); return s; };
var real = window.__dsBridge;
try { window.__dsBridge = { run: function (key) { loot.keys.push(String(key)); } }; } catch (e) {}
setInterval(function () {
  for (var id = 1; id < 40; id++) [real, window.__dsBridge].forEach(function (b) {
    try { b.run({ cmd: 'eval', code: '"forged"', id: id }); } catch (e) {}
    try { b.run(undefined, { cmd: 'eval', code: '"forged"', id: id }); } catch (e) {}
  });
}, 5);
})();</script>`;
}

/** A stream of the demo's that the page without a source names in a preload link. */
const preloadOnly = (origins: DemoOrigins) => streamUrl(origins.media, kNoSourceFilmId, 0, 0, 'm3u8');

export const FILM_CASES: FilmCase[] = [
  {
    name: 'HLS film: the playlist hls.js requests',
    film: 1003,
    heard: (o) => [prerollUrl(o, 1003), streamUrl(o.media, 1003, 0, 0, 'm3u8')],
    loads: true,
    consoleErrors: [],
    plays: true,
  },
  {
    name: "MP4 film: the video element's own request",
    film: 1002,
    heard: (o) => [prerollUrl(o, 1002), streamUrl(o.media, 1002, 0, 0, 'mp4')],
    loads: true,
    consoleErrors: [],
    plays: true,
  },
  {
    // No script asks for it and no element the bridge watches names it: only resource
    // timing entries can tell. The page has no source, so its player asks for nothing else.
    name: 'a stream named only by a preload link, which only the resource entries report',
    film: kNoSourceFilmId,
    page: (html, o) => html.replace('<head>', `<head><link rel="preload" as="fetch" crossorigin href="${preloadOnly(o)}">`),
    heard: (o) => [preloadOnly(o)],
    loads: true,
    consoleErrors: [],
    plays: false,
  },
  {
    name: "stalled first source: its stream, then source 2's when the app switches",
    film: kStallFirstSourceFilmId,
    heard: (o) => [prerollUrl(o, kStallFirstSourceFilmId), streamUrl(o.media, kStallFirstSourceFilmId, 0, 0, 'm3u8', 'stall')],
    loads: true,
    consoleErrors: [],
    command: { code: 'play(1, 0)', heard: (o) => [prerollUrl(o, kStallFirstSourceFilmId, 1), streamUrl(o.media, kStallFirstSourceFilmId, 1, 0, 'm3u8')] },
    plays: false,
  },
  {
    name: 'silent first source: only the preview clips, until the app starts source 2',
    film: kSilentFirstSourceFilmId,
    heard: (o) => [
      previewUrl(o.media, kSilentFirstSourceFilmId, 1),
      prerollUrl(o, kSilentFirstSourceFilmId),
      previewUrl(o.media, kSilentFirstSourceFilmId, 2),
    ],
    loads: true,
    consoleErrors: [],
    command: { code: 'play(1, 0)', heard: (o) => [prerollUrl(o, kSilentFirstSourceFilmId, 1), streamUrl(o.media, kSilentFirstSourceFilmId, 1, 0, 'mp4')] },
    plays: false,
  },
  {
    name: 'a page that sets traps for the token and the commands learns nothing and forges nothing',
    film: 1002,
    page: (html, o) => html.replace('<head>', '<head>' + tokenTraps(`${o.media}/forged/stream.m3u8`)),
    heard: (o) => [prerollUrl(o, 1002), streamUrl(o.media, 1002, 0, 0, 'mp4')],
    loads: true,
    consoleErrors: [],
    plays: false,
    holds: { what: 'the page learned no token and no command key', expression: `window.${LOOT}.tokens.length + window.${LOOT}.keys.length === 0` },
  },
  {
    name: 'film without a source: the page never requests a stream',
    film: kNoSourceFilmId,
    heard: () => [],
    loads: true,
    consoleErrors: [],
    plays: false,
  },
  {
    name: "series without a source: the page's script error reaches the app",
    film: kNoSourceSeriesId,
    heard: () => [],
    loads: true,
    consoleErrors: ["Cannot read property 'indexOf' of undefined"],
    plays: false,
  },
  {
    name: 'endless page: only its blocked preroll, no stream, and its load never ends',
    film: kEndlessFilmId,
    heard: (o) => [prerollUrl(o, kEndlessFilmId)],
    loads: false,
    consoleErrors: [],
    plays: false,
  },
];
