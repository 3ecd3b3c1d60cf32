import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { appHeaders, FRAME_HOST_HEADERS } from './web_policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2t': 'video/mp2t',
};

/**
 * For drivers that have no page-error or request events of their own (WebDriver): the page
 * keeps what it threw, every rejection nobody handled and whatever the policy refused, from
 * before its first script on,
 * and keeps every resource entry (past the default 250, which the posters alone can fill).
 */
const TEST_PROBES =
  '<script>window.__E2E_ERRORS__=[];performance.setResourceTimingBufferSize(100000);' +
  "addEventListener('error',function(e){__E2E_ERRORS__.push(String(e.error&&e.error.stack||e.message))});" +
  "addEventListener('unhandledrejection',function(e){var r=e.reason;__E2E_ERRORS__.push('unhandled rejection: '+String(r&&r.stack||r))});" +
  "addEventListener('securitypolicyviolation',function(e){__E2E_ERRORS__.push('refused by the policy: '+e.effectiveDirective+' '+e.blockedURI)});" +
  '</script>';

/**
 * Serves the exported web app from `dir`. The app's settings are put into index.html as
 * `window.__DS_SETTINGS__`, so one build can talk to a demo site on any ports. Every answer
 * carries the app's policy (web_policy.ts), the frame host its own.
 */
export async function serveWeb(
  dir: string,
  appSettings: Record<string, string>,
  port = 0,
  options: { testProbes?: boolean } = {},
): Promise<{ server: Server; origin: string }> {
  const indexPath = join(dir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`no web build in ${dir}: run npm run web:build`);
  const settings = `<script>window.__DS_SETTINGS__=${JSON.stringify(appSettings).replace(/</g, '\\u003c')};</script>`;
  const script = (options.testProbes ? TEST_PROBES : '') + settings;
  const index = readFileSync(indexPath, 'utf8').replace('<head>', '<head>' + script);
  const headers = appHeaders(index, appSettings);
  const root = normalize(dir + sep);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, { ...headers, 'Content-Type': 'text/plain' }).end('bad request');
      return;
    }
    const file = normalize(join(dir, path));
    // Inside `dir` itself, not in a sibling folder whose name merely starts like it.
    if (file.startsWith(root) && path !== '/' && existsSync(file) && statSync(file).isFile()) {
      const own = path === '/page_frame.html' ? FRAME_HOST_HEADERS : headers;
      res.writeHead(200, { ...own, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
      return;
    }
    // Every other path is a screen of the single-page app.
    res.writeHead(200, { ...headers, 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' }).end(index);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
