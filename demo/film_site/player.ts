import { readFileSync } from 'node:fs';
import type { Route } from '../http';

/**
 * The film page's own player. On load it starts the default episode (source 0, episode 0);
 * "play(s,n)" starts episode n of source s. Each start makes one request for the
 * episode's stream: the video element's own for MP4 and where the browser plays HLS,
 * otherwise the playlist request of hls.js (or a plain request when it is missing).
 */
export const PLAYER_JS = `(function () {
  var data = window.__PLAYER__ || { sources: [] };
  var hls = null;
  function video() {
    var v = document.getElementById('video');
    if (!v) {
      v = document.createElement('video');
      v.id = 'video';
      v.setAttribute('playsinline', '');
      document.body.appendChild(v);
    }
    return v;
  }
  function streamUrl(s, n) {
    var src = data.sources[s];
    return data.media + '/media/' + (src.stream || 'longclock') + '.' + src.kind + '?film=' + data.film + '&src=' + s + '&ep=' + n;
  }
  function start(v) {
    if (!v.hasAttribute('autoplay')) return;
    var p = v.play();
    if (p && p.catch) p.catch(function () {});
  }
  window.play = function (s, n) {
    var src = data.sources[s];
    if (!src || src.silent) return;
    var url = streamUrl(s, n);
    var v = video();
    if (hls) { hls.destroy(); hls = null; }
    if (src.kind === 'mp4' || v.canPlayType('application/vnd.apple.mpegurl')) {
      v.src = url;
      start(v);
    } else if (window.Hls && window.Hls.isSupported()) {
      hls = new window.Hls();
      hls.loadSource(url);
      hls.attachMedia(v);
      start(v);
    } else {
      var xhr = new XMLHttpRequest();
      xhr.open('GET', url);
      xhr.send();
    }
  };
  function boot() {
    if (data.reportsNoSource) {
      console.error("Cannot read property 'indexOf' of undefined");
      return;
    }
    if (data.sources.length > 0) window.play(0, 0);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot);
  else boot();
})();
`;

let hlsText: string | null = null;

function hlsScript(): string {
  hlsText ??= readFileSync(require.resolve('hls.js/dist/hls.light.min.js'), 'utf8');
  return hlsText;
}

const js = (body: string) => ({ type: 'application/javascript; charset=utf-8', body });

/** The player scripts, and the ad scripts that the app's "intercept_tags" block. */
export const playerRoutes: Route[] = [
  ({ url }) => (url.pathname === '/static/player.js' ? js(PLAYER_JS) : null),
  ({ url }) => (url.pathname === '/static/hls.min.js' ? js(hlsScript()) : null),
  ({ url }) => (url.pathname.startsWith('/ads/') ? js('') : null),
];
