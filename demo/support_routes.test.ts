/**
 * @jest-environment node
 */
import { request } from 'node:http';
import { startService, type DemoService } from './http';
import type { DemoOrigins } from './origins';
import { SUPPORT_KINDS, supportRoutes } from './support_routes';

let service: DemoService;
beforeAll(async () => {
  // A 5 ms delay in place of the default 120 keeps the pages in pieces but the tests quick. All
  // tests share this one service, so its hit counts carry over from test to test.
  service = await startService('support', 0, supportRoutes({} as DemoOrigins, 5));
});
afterAll(() => service.close());

/** Status, body, and how many pieces the body arrived in. */
function get(path: string): Promise<{ status: number; body: string; pieces: number }> {
  return new Promise((resolve, reject) => {
    request(service.origin + path, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joining the buffers before decoding keeps a Chinese character whole when it is split
      // between two pieces. The piece count is the number of data events, which need not equal the
      // server's writes.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), pieces: chunks.length }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Repeats the labels of the routes' own platform table, so a change there must be made here too;
 * the keys also supply the folder names below.
 */
const EDITIONS = { support: 'Android 版', support_ios: 'iOS 版' } as const;

// Crosses five kinds with two platforms into ten folders, such as /film/support_ios.
test.each(Object.keys(SUPPORT_KINDS).flatMap((kind) => Object.keys(EDITIONS).map((platform) => `/${kind}/${platform}`)))(
  '%s has an about page and a privacy policy',
  async (folder) => {
    const about = await get(folder + '/index.html');
    const privacy = await get(folder + '/privacypolicy.html');
    expect(about.status).toBe(200);
    expect(about.body).toContain('关于');
    // The folder starts with a slash, so splitting "/film/support" gives an empty string, "film"
    // and "support"; index 2 is the platform.
    expect(about.body).toContain(EDITIONS[folder.split('/')[2] as keyof typeof EDITIONS]);
    expect(privacy.status).toBe(200);
    expect(privacy.body).toContain('隐私政策');
  },
);

test('support pages arrive in pieces, whole', async () => {
  const about = await get('/film/support/index.html');
  expect(about.pieces).toBeGreaterThan(1);
  // The closing tag shows that the last piece arrived; trimEnd drops the newline that ends the
  // template.
  expect(about.body.trimEnd().endsWith('</html>')).toBe(true);
});

// One wrong part per row: the platform, the kind, then the page name.
test.each(['/film/other/index.html', '/movies/support/index.html', '/film/support/terms.html'])('%s is not a page', async (path) => {
  expect((await get(path)).status).toBe(404);
});

test.each([
  ['/store/apps/details?id=com.dianshi.app', 'com.dianshi.app'],
  ['/store/apps/developer?id=dianshi', '开发者：dianshi'],
  ['/developer/dianshi', '开发者：dianshi'],
  ['/s?&wd=' + encodeURIComponent('流浪地球'), '搜索：流浪地球'],
])('%s answers with a page', async (path, text) => {
  const answer = await get(path);
  expect(answer.status).toBe(200);
  expect(answer.body).toContain(text);
});

test('what the visitor typed is shown as text, not markup', async () => {
  const answer = await get('/s?&wd=' + encodeURIComponent('<script>alert(1)</script>'));
  // The page template has no script element of its own, so one found here could only come from the
  // query.
  expect(answer.body).not.toContain('<script>');
  expect(answer.body).toContain('&lt;script&gt;');
});

test('support pages may be cached, and every request for them is counted', async () => {
  const before = JSON.parse((await get('/__hits')).body) as Record<string, number>;
  await get('/zongyi/support/privacypolicy.html');
  await get('/zongyi/support/privacypolicy.html');
  const after = JSON.parse((await get('/__hits')).body) as Record<string, number>;
  // Compares the difference, not the total, because earlier tests request the same path; reading
  // /__hits does not add to the counts.
  expect((after['/zongyi/support/privacypolicy.html'] ?? 0) - (before['/zongyi/support/privacypolicy.html'] ?? 0)).toBe(2);
});
