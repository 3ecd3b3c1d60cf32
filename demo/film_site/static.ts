/*
 * Answers the film site's fixed assets, a PNG poster for each numeric id and one stylesheet, and
 * returns null for other paths so that the next route can try.
 */
import { filmById } from '../catalogue';
import { type Route } from '../http';
import { posterPng } from '../png';

const MOVIE_CSS = `body{font-family:sans-serif;margin:0;background:#f6f6f6}header.header{background:#222;color:#fff;padding:8px}
.lists-content li{display:inline-block;width:120px;margin:4px;vertical-align:top}.thumb{width:120px;height:168px}`;

export const staticRoutes: Route[] = [
  ({ url }) => {
    const m = /^\/posters\/(\d+)\.png$/.exec(url.pathname);
    if (!m) return null;
    const id = Number(m[1]);
    // An id without a film gets poster 0, not a 404. The max-age replaces the service's default
    // no-store.
    return { type: 'image/png', body: posterPng(filmById.has(id) ? id : 0), headers: { 'Cache-Control': 'max-age=3600' } };
  },
  ({ url }) => (url.pathname === '/static/movie.css' ? { type: 'text/css', body: MOVIE_CSS } : null),
];
