/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveWeb } from './serve_web';

let base: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(base, 'dist'));
  mkdirSync(join(base, 'dist2'));
  writeFileSync(join(base, 'dist', 'index.html'), '<html><head></head><body>app</body></html>');
  writeFileSync(join(base, 'dist', 'app.js'), 'run()');
  writeFileSync(join(base, 'dist', 'page_frame.html'), '<script>host()</script>');
  writeFileSync(join(base, 'dist2', 'secret.txt'), 'secret');
  ({ server, origin } = await serveWeb(join(base, 'dist'), { film: 'http://127.0.0.1:1' }));
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(base, { recursive: true, force: true });
});

/** A raw request: the path is sent as written, without a client's own escaping. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(origin + '/', { path }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['a file of the build', '/app.js', 200, 'run()'],
  ['a screen of the app', '/detail/1', 200, 'app'],
  ['a malformed escape', '/%E0%A4%A', 400, 'bad request'],
  ['a lone percent sign', '/100%', 400, 'bad request'],
  ['a sibling folder named like the build', '/..%2Fdist2%2Fsecret.txt', 200, 'app'],
])('%s', async (_case, path, status, text) => {
  const answer = await get(path);
  expect(answer.status).toBe(status);
  expect(answer.body).toContain(text);
  expect(answer.body).not.toContain('secret');
});

test('the server keeps serving after a malformed request', async () => {
  await get('/%zz');
  expect((await get('/app.js')).body).toBe('run()');
});

test('index.html carries the settings in force', async () => {
  expect((await get('/')).body).toContain('window.__DS_SETTINGS__={"film":"http://127.0.0.1:1"}');
});

/** The headers of an answer to `path`. */
function headersOf(path: string): Promise<Record<string, string | string[] | undefined>> {
  return new Promise((resolve, reject) => {
    const req = request(origin + path, (res) => {
      res.resume();
      resolve(res.headers);
    });
    req.on('error', reject);
    req.end();
  });
}

test('every answer carries the protective headers; the app allows only its own and hashed scripts', async () => {
  for (const path of ['/', '/app.js', '/detail/1', '/%zz']) {
    const h = await headersOf(path);
    expect(h['x-content-type-options']).toBe('nosniff');
    expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = String(h['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("frame-src 'self' http://127.0.0.1:1;");
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    // The one inline script is the settings'.
    expect(scripts.filter((s) => !["'self'", "'wasm-unsafe-eval'"].includes(s))).toEqual([expect.stringMatching(/^'sha256-/)]);
    expect(policy).not.toContain('unsafe-inline');
  }
});

test("the frame host restricts no script of the page written into it, is a sandbox, and only the app frames it", async () => {
  const h = await headersOf('/page_frame.html');
  expect(h['content-security-policy']).toBe("sandbox allow-scripts; frame-ancestors 'self'");
  expect(h['x-content-type-options']).toBe('nosniff');
});
