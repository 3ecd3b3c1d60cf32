import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { exportBundles } from '../../scripts/build_web';
import { readHomeFilms } from '../../src/common/scrapers/listing';
import { DIST, sharedHarness } from '../harness';

/**
 * The copy of the film site's home page packaged with the app: each real bundle holds the
 * sections read from it (not an asset path), and a first start with the film site down shows
 * them.
 */

const homeText = readFileSync(join(__dirname, '..', '..', 'assets', 'home.html'), 'utf8');
const h = sharedHarness();

/** Every text of the packaged page that the first screen shows or links to. */
function pageTexts(): string[] {
  const texts = new Set<string>();
  for (const section of readHomeFilms(homeText)) {
    texts.add(section.title);
    for (const c of section.categories) texts.add(c);
    for (const tile of section.contents.flat()) for (const t of [tile.href, tile.img, tile.title, tile.rate, tile.note]) texts.add(t);
    for (const rank of section.ranks) for (const t of [rank.href, rank.title, rank.time]) texts.add(t);
  }
  return [...texts].filter((t) => t !== '');
}

function bundlesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((f) => join(dir, f));
}

/** The JavaScript string literal bodies a minifier may write for `text`. */
const literalBodies = (text: string): string[] => {
  const escaped = (hex: (c: string) => string) => text.replace(/[^\x20-\x7e]/g, (c) => '\\u' + hex(c));
  const code = (c: string) => c.charCodeAt(0).toString(16).padStart(4, '0');
  return [text, escaped(code), escaped((c) => code(c).toUpperCase())];
};

test('the web bundles hold the sections of the packaged home page', () => {
  const bundles = bundlesIn(join(DIST, '_expo'));
  assert.ok(bundles.length > 0, 'a web bundle in ' + DIST);
  const code = bundles.map((b) => readFileSync(b, 'utf8')).join('\n');
  const missing = pageTexts().filter((t) => !literalBodies(t).some((body) => code.includes(body)));
  assert.deepEqual(missing, []);
});

test('the Android and iOS bundles hold the sections of the packaged home page', () => {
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
      const missing = pageTexts().filter((t) => !bytes.includes(Buffer.from(t, /^[\x00-\xff]*$/.test(t) ? 'latin1' : 'utf16le')));
      assert.deepEqual(missing, [], `the ${platform} bundle holds the page's texts`);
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
