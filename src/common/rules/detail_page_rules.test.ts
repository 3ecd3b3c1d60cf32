import type { Flavour } from '../ds_global_manager';
import { carouselDetailPage, rankDetailPage, tileTapDetailPage, type DetailPageName } from './detail_page_rules';

const FILM = 'http://site.test/dianying/1.html';
const SERIES = 'http://site.test/dianshiju/2.html';

type Row = [Flavour, boolean, string, DetailPageName];

describe('tile tap', () => {
  test.each<Row>([
    ['dianshiju', false, FILM, 'DSFilmDetailPage'],
    ['dianshiju', true, FILM, 'DSFilmDetail1Page'],
    ['dianshiju', false, SERIES, 'DSDianshijuDetailPage'],
    ['dianshiju', true, SERIES, 'DSFilmDetail1Page'],
    ['zongyi', true, SERIES, 'DSFilmDetail1Page'],
    ['yingyuan', true, SERIES, 'DSFilmDetail1Page'],
    ['dongman', true, SERIES, 'DSDianshijuDetailPage'],
    ['dianying', true, SERIES, 'DSDianshijuDetailPage'],
  ])('%s, review %s, %s → %s', (flavour, review, href, page) => {
    expect(tileTapDetailPage(href, flavour, review)).toBe(page);
  });

  test('a tile without an address opens the series page', () => {
    expect(tileTapDetailPage(undefined, 'dianying', false)).toBe('DSDianshijuDetailPage');
  });
});

describe('carousel', () => {
  test.each<Row>([
    ['dianying', false, SERIES, 'DSFilmDetailPage'],
    ['dianying', true, SERIES, 'DSFilmDetail1Page'],
    ['dianshiju', true, FILM, 'DSFilmDetail1Page'],
    ['zongyi', true, SERIES, 'DSFilmDetail1Page'],
    ['dongman', true, SERIES, 'DSDianshijuDetailPage'],
    ['dongman', true, FILM, 'DSFilmDetail1Page'],
    ['yingyuan', false, FILM, 'DSFilmDetailPage'],
    ['yingyuan', false, SERIES, 'DSDianshijuDetailPage'],
  ])('%s, review %s, %s → %s', (flavour, review, href, page) => {
    expect(carouselDetailPage(href, flavour, review)).toBe(page);
  });
});

describe('rank row', () => {
  test.each<Row>([
    ['dongman', true, FILM, 'DSFilmDetail1Page'],
    ['dongman', false, FILM, 'DSFilmDetailPage'],
    ['dianshiju', true, SERIES, 'DSFilmDetail1Page'],
    ['zongyi', true, SERIES, 'DSDianshijuDetailPage'],
    ['yingyuan', true, SERIES, 'DSDianshijuDetailPage'],
  ])('%s, review %s, %s → %s', (flavour, review, href, page) => {
    expect(rankDetailPage(href, flavour, review)).toBe(page);
  });
});
