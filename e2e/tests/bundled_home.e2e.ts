import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { exportBundles } from '../../scripts/build_web';
import { DIST, sharedHarness } from '../harness';

/**
 * The copy of the film site's home page packaged with the app: each real bundle holds the page's
 * text (not an asset path), and a first start with the film site down shows its sections.
 */

const homeText = readFileSync(join(__dirname, '..', '..', 'assets', 'home.html'), 'utf8');
const h = sharedHarness();

function bundlesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((f) => join(dir, f));
}

/** The JavaScript string literals of `code` that begin with the page's first line, decoded. */
function literalsStartingLikeThePage(code: string): string[] {
  const found: string[] = [];
  const head = homeText.slice(0, homeText.indexOf('\n'));
  for (let at = code.indexOf(head); at !== -1; at = code.indexOf(head, at + 1)) {
    const quote = code[at - 1];
    if (quote !== '"' && quote !== "'" && quote !== '`') continue;
    let end = at;
    while (end < code.length && code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
    found.push(runInNewContext(code.slice(at - 1, end + 1)) as string);
  }
  return found;
}

test('the web bundle holds the home page as text', () => {
  const bundles = bundlesIn(join(DIST, '_expo'));
  assert.ok(bundles.length > 0, 'a web bundle in ' + DIST);
  const literals = bundles.flatMap((b) => literalsStartingLikeThePage(readFileSync(b, 'utf8')));
  assert.ok(literals.includes(homeText), `no module holds the page; found ${literals.length} look-alikes`);
});

test('the Android and iOS bundles hold the home page as text', () => {
  // The full test command exports the phone bundles once and names the folder here.
  const given = process.env.E2E_PHONE_BUNDLES;
  const out = given ?? mkdtempSync(join(tmpdir(), 'ds-native-'));
  try {
    if (given === undefined) exportBundles(out, ['android', 'ios'], true);
    const bundles = bundlesIn(join(out, '_expo'));
    for (const platform of ['android', 'ios']) {
      const bundle = bundles.find((b) => b.includes(`/${platform}/`));
      assert.ok(bundle, `a ${platform} bundle`);
      const bytes = readFileSync(bundle);
      // Hermes keeps a string with characters beyond Latin-1 as UTF-16.
      assert.ok(bytes.includes(Buffer.from(homeText, 'utf16le')), `the ${platform} bundle holds the page`);
    }
  } finally {
    if (given === undefined) rmSync(out, { recursive: true, force: true });
  }
});

test('a first start with the film site down shows the packaged sections and no error line', async () => {
  let homeAsked = 0;
  const onSiteRequest = (req: IncomingMessage) => {
    if (req.url === '/') homeAsked++;
  };
  h.demo.services.film.server.on('request', onSiteRequest);
  h.demo.services.film.setFault({ status: 503 });
  try {
    const page = await h.open('/?flavour=zongyi');
    await page.getByTestId('home-section-1').waitFor();
    await page.waitForFunction(() => true).then(async () => {
      for (let i = 0; homeAsked === 0 && i < 100; i++) await page.waitForTimeout(100);
    });
    assert.ok(homeAsked > 0, 'the app asked the film site for its home page');
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('综艺节目').count(), 1);
    const firstTitle = /<h2 class="title"><a href="\/zongyi\/[^"]+">\s*([^<]+?)\s*</.exec(homeText)?.[1];
    assert.ok(firstTitle, 'the packaged page lists a variety show');
    assert.ok((await page.getByText(firstTitle, { exact: true }).count()) > 0, `${firstTitle} shows`);
    assert.equal(await page.getByText(/点击重试/).count(), 0);
  } finally {
    h.demo.services.film.setFault(null);
    h.demo.services.film.server.off('request', onSiteRequest);
  }
});
