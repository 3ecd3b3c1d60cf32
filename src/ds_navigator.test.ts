/*
 * Checks which page moves start loading a film page ahead of the screen. Navigation is stubbed and
 * the fake preloads record addresses in shared lists, which the test compares with the moves it
 * made.
 */
import { dsNavigationRef, DSNavigator } from './ds_navigator';
import { fakeBlockingPreloads, fakePagePreloads } from './platform/page_preload/page_preload_fake';

const film = { href: 'http://film.test/dianying/1.html', title: '一' };

// The lists are emptied in place because the fakes keep hold of the same arrays. Without a ready
// ref, `push` and `replace` would only log and return; `dispatch` is stubbed as no container is
// mounted.
beforeEach(() => {
  fakePagePreloads.length = 0;
  fakeBlockingPreloads.length = 0;
  jest.spyOn(dsNavigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(dsNavigationRef, 'dispatch').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Three of the six moves preload. `DSFilmDetail1Page` is not among the hidden-page routes, the
// support page has no film, and an empty `href` is skipped.
test('a page that searches its film page for a stream has that page loading from the tap on', () => {
  DSNavigator.pushDetail('DSFilmDetailPage', film);
  DSNavigator.push('DSDianshijuDetailPage', { film: { ...film, href: 'http://film.test/dianshiju/2.html' } });
  DSNavigator.replace('DSFilmDetailPage', { film: { ...film, href: 'http://film.test/dianying/3.html' }, instant: true });
  DSNavigator.pushDetail('DSFilmDetail1Page', { ...film, href: 'http://film.test/dianying/4.html' });
  DSNavigator.push('DSInAppWebViewPage', { url: 'http://support.test/about.html', title: '关于' });
  DSNavigator.pushDetail('DSFilmDetailPage', { href: '', title: 'no address' });
  expect(fakePagePreloads).toEqual(['http://film.test/dianying/1.html', 'http://film.test/dianshiju/2.html', 'http://film.test/dianying/3.html']);
  // The series page's hidden view blocks the ads' addresses: its page is only fetched ahead.
  expect(fakeBlockingPreloads).toEqual(['http://film.test/dianshiju/2.html']);
  // All six moves are still dispatched: skipping a preload does not stop the navigation.
  expect(dsNavigationRef.dispatch).toHaveBeenCalledTimes(6);
});
