/**
 * Writes the packaged text assets from the demo site: the first-start copy of the home
 * page (its text, and the sections read from it, which is what the app ships) and the four
 * built-in configuration documents. Run after changing the demo
 * catalogue or the configuration format: `npx tsx scripts/make_assets.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT_IN_ASSETS, BUILT_IN_VERSION, configDocument } from '../demo/config_docs';
import { homePageHtml } from '../demo/film_site/home';
import { DEFAULT_PORTS } from '../demo/main';
import { readHomeFilms } from '../src/common/scrapers/listing';

const assets = join(__dirname, '..', 'assets');
const filmOrigin = `http://127.0.0.1:${DEFAULT_PORTS.film}`;
const supportOrigin = `http://127.0.0.1:${DEFAULT_PORTS.support}`;

const home = homePageHtml(filmOrigin);
writeFileSync(join(assets, 'home.html'), home);
writeFileSync(join(assets, 'home_sections.json'), JSON.stringify(readHomeFilms(home), null, 1) + '\n');
for (const [file, kind] of BUILT_IN_ASSETS) {
  const doc = configDocument(kind, { filmBase: filmOrigin + '/', supportBase: supportOrigin + '/', version: BUILT_IN_VERSION });
  writeFileSync(join(assets, file), JSON.stringify(doc, null, 2) + '\n');
}
console.log('assets written:', ['home.html', 'home_sections.json', ...BUILT_IN_ASSETS.map(([f]) => f)].join(', '));
