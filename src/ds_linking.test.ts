/*
 * Checks the translation between screens and browser addresses in both directions. The first tests
 * call `pathOfRoute` and `routeOfPath` with fixed bases; the last goes through `dsLinking`, which
 * adds the home page below the opened screen and the flavour query to each address.
 */
import { dsLinking, pathOfRoute, routeOfPath, type RouteLocation } from './ds_linking';

/**
 * The film base has a path of its own, so a link can leave the base while staying on the same
 * host.
 */
const bases = { film: 'http://film.test/site/', support: 'http://help.test/' };

// Each row is read both ways, so a route must survive the round trip unchanged. Addresses are
// stored relative to their base and form-encoded: a space becomes `+`, a slash `%2F`, and an `&`
// inside a value `%26`, which keeps it from splitting the query.
test.each<[string, RouteLocation, string]>([
  ['home', { name: 'root' }, '/'],
  [
    'film page by its address and title',
    { name: 'DSFilmDetailPage', params: { film: { href: 'http://film.test/site/movie/12.html', title: '长夜 第二部' } } },
    '/film?href=movie%2F12.html&title=%E9%95%BF%E5%A4%9C+%E7%AC%AC%E4%BA%8C%E9%83%A8',
  ],
  ['series page', { name: 'DSDianshijuDetailPage', params: { film: { href: 'http://film.test/site/tv/3.html?a=1&b=2' } } }, '/series?href=tv%2F3.html%3Fa%3D1%26b%3D2'],
  ['review-mode page', { name: 'DSFilmDetail1Page', params: { film: { href: 'http://film.test/site/m/1.html', title: '片' } } }, '/detail?href=m%2F1.html&title=%E7%89%87'],
  ['search by its query', { name: 'DSSearchPage', params: { keyword: '山河 & 人' } }, '/search?q=%E5%B1%B1%E6%B2%B3+%26+%E4%BA%BA'],
  ['filter page', { name: 'DSFilterPage', params: { cinema: 'dianshiju', type: '古装', title: '电视剧' } }, '/filter?cinema=dianshiju&type=%E5%8F%A4%E8%A3%85&title=%E7%94%B5%E8%A7%86%E5%89%A7'],
  ['history', { name: 'DSHistoryPage', params: { mode: 0 } }, '/history'],
  ['favourites', { name: 'DSHistoryPage', params: { mode: 1 } }, '/favorites'],
  ['support page', { name: 'DSInAppWebViewPage', params: { url: 'http://help.test/android/privacy.html', title: '隐私政策' } }, '/page?url=android%2Fprivacy.html&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96'],
])('%s: address and back', (_what, route, path) => {
  expect(pathOfRoute(route, bases)).toBe(path);
  expect(routeOfPath(path, bases)).toEqual(route);
});

// Lists and callbacks do not fit in an address, so the path carries no query and reading it back
// gives null, which `dsLinking` turns into the home page alone.
test('screens pushed with lists or callbacks have an address but open the home page', () => {
  const ranks = { name: 'DSRankListPage', params: { ranks: [{ href: 'x', title: 't', time: '' }] } } as RouteLocation;
  const artist = { name: 'DSArtistDetailPage', params: { href: 'http://film.test/site/star/1.html', title: '甲', onSelect: () => {} } } as RouteLocation;
  expect(pathOfRoute(ranks, bases)).toBe('/ranks');
  expect(pathOfRoute(artist, bases)).toBe('/artist');
  expect(routeOfPath('/ranks', bases)).toBeNull();
  expect(routeOfPath('/artist', bases)).toBeNull();
});

// The rows fail at different steps. A scheme or a leading slash is refused before resolving;
// `../../../evil` resolves to `/evil` on the film host, which no longer starts with the base path
// `/site/`; a missing `href` is null from the start; and `../so` has characters outside the
// catalogue word pattern.
test.each([
  ['another site', '/film?href=http%3A%2F%2Fevil.test%2Fx.html'],
  ['a protocol-relative address', '/film?href=%2F%2Fevil.test%2Fx.html'],
  ['a script address', '/series?href=javascript%3Aalert(1)'],
  ['an address climbing out of the site', '/film?href=..%2F..%2F..%2Fevil'],
  ['no address', '/film?title=%E7%89%87'],
  ['a catalogue word that is a path', '/filter?cinema=..%2Fso&type=x'],
  ['a support page elsewhere', '/page?url=https%3A%2F%2Fevil.test%2F'],
  ['an unknown screen', '/nothing'],
])('a link naming %s opens no screen', (_what, path) => {
  expect(routeOfPath(path, bases)).toBeNull();
});

// The location must be in place before `dsLinking()` runs, because the flavour is read once at
// that call. `configurable` is what allows the property to be deleted afterwards.
test('the state a link opens keeps the home page below, and every address keeps the flavour query', () => {
  const location = { search: '?flavour=zongyi' };
  Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
  try {
    const linking = dsLinking();
    // Has to match the film base in the settings; otherwise the address below would lose its
    // `href`.
    const base = 'http://127.0.0.1:18080/';
    // The flavour in the path does not reach the params: only `q` is read for the search page.
    const state = linking.getStateFromPath?.('/search?q=%E9%95%BF%E5%A4%9C&flavour=zongyi', linking.config);
    expect(state).toEqual({ index: 1, routes: [{ name: 'root' }, { name: 'DSSearchPage', params: { keyword: '长夜' } }] });
    expect(linking.getStateFromPath?.('/film?href=http%3A%2F%2Fevil.test%2F', linking.config)).toEqual({ index: 0, routes: [{ name: 'root' }] });
    const film = { name: 'DSFilmDetailPage', key: 'f', params: { film: { href: base + 'v/1.html' } } };
    // Only the route at `index` shapes the address. Its path already has a query, so the flavour
    // joins with `&`; the bare `/` of the home page gets `?` instead.
    const path = linking.getPathFromState?.({ index: 1, routes: [{ name: 'root', key: 'r' }, film] } as never, linking.config);
    expect(path).toBe('/film?href=v%2F1.html&flavour=zongyi');
    expect(linking.getPathFromState?.({ index: 0, routes: [{ name: 'root', key: 'r' }] } as never, linking.config)).toBe('/?flavour=zongyi');
  } finally {
    // Runs even when a check fails, so the flavour does not leak into later tests.
    delete (globalThis as { location?: unknown }).location;
  }
});
