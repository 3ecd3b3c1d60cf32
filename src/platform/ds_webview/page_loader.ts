import { inlineScript } from './prepare_page';

/** Marks the one report a frame's own page loader sends the app, apart from the bridge's messages. */
export const LOADER_MARK = '__dsLoader';

/** How the loader's fetch of the page went: the answer's status (and a good answer's HTML), or why there was none. */
export type LoaderReport = { ok: boolean; status: number; statusText: string; html?: string } | { failed: string };

/** The longest page HTML a loader's report may carry, as long as any page the app fetches. */
const kMaxReportedHtmlChars = 8 * 1024 * 1024;

/** The loader's report in a message from its frame, or null. */
export function loaderReport(data: unknown): LoaderReport | null {
  if (typeof data !== 'object' || data === null || !(LOADER_MARK in data)) return null;
  const m = data as Record<string, unknown>;
  if (typeof m.failed === 'string') return { failed: m.failed.slice(0, 200) };
  if (typeof m.ok !== 'boolean' || typeof m.status !== 'number' || typeof m.statusText !== 'string') return null;
  const info = { ok: m.ok, status: m.status, statusText: m.statusText.slice(0, 200) };
  return m.ok && typeof m.html === 'string' && m.html.length <= kMaxReportedHtmlChars ? { ...info, html: m.html } : info;
}

/**
 * The first document of a frame that loads its page itself: it fetches the page from inside
 * the sandbox, so the page comes in while the app's thread is still busy, and once its own
 * load is over writes the page in its place with a <base> and the bridge first in its head.
 * Its report, with the page's HTML, goes out before the page is written, so no page script
 * can send it first.
 */
export function buildPageLoader(uri: string, bridgeScript: string): string {
  const head = inlineScript(bridgeScript);
  const config = JSON.stringify({ uri, head, mark: LOADER_MARK }).replace(/</g, '\\u003c');
  return `<script>(function(){
var C = ${config};
var post = window.parent.postMessage.bind(window.parent);
var loaded = false, page = null;
function report(m) { m[C.mark] = 1; try { post(m, '*'); } catch (e) {} }
function write() {
  if (!loaded || page === null) return;
  var p = page;
  page = null;
  report(p.info);
  var base = p.url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  // The page's own fetch is not one of its requests: the bridge reads the timing entries.
  try { performance.clearResourceTimings(); } catch (e) {}
  document.open();
  document.write('<base href="' + base + '">' + C.head + p.text);
  document.close();
}
window.addEventListener('load', function () { loaded = true; setTimeout(write, 0); });
fetch(C.uri, { cache: 'no-store' }).then(function (r) {
  return r.text().then(function (text) {
    var info = { ok: r.ok, status: r.status, statusText: r.statusText };
    if (r.ok) info.html = text;
    page = { info: info, url: r.url || C.uri, text: text };
    write();
  });
}).catch(function (e) { report({ failed: String((e && e.message) || e) }); });
})();</script>`;
}
