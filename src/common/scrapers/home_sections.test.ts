import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ScrapeContext } from './context';
import { homeSectionsOf, type HomeSectionRead } from './home_sections';
import { parseHomeFilms, readHomeFilms } from './listing';

const assets = join(__dirname, '..', '..', '..', 'assets');
const packaged = JSON.parse(readFileSync(join(assets, 'home_sections.json'), 'utf8')) as HomeSectionRead[];
const homeText = readFileSync(join(assets, 'home.html'), 'utf8');

describe('the packaged home page', () => {
  test('is the sections read from assets/home.html (run scripts/make_assets.ts after changing the page)', () => {
    expect(packaged).toEqual(readHomeFilms(homeText));
  });

  test.each([
    ['dianying', { filter_films: ['长夜'] }],
    ['dianshiju', { filter_films: ['长夜', '山河'], excluded_filter_films: ['山河往事2'] }],
    ['yingyuan', {}],
  ] as const)('shows in the %s flavour with %j what parsing the page shows', (flavour, config) => {
    const ctx: ScrapeContext = { baseUrl: 'https://films.test/app/', flavour, config };
    const shown = homeSectionsOf(packaged, ctx);
    expect(shown).toEqual(parseHomeFilms(homeText, ctx));
    expect(shown[0].contents[0][0].href).toMatch(/^https:\/\/films\.test\//);
  });
});
