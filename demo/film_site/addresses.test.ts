/*
 * Checks that the address builders and the parsers agree with each other. Filter paths are parsed
 * and then rebuilt from the result, while search and artist paths are built first and then parsed.
 */
import { artistPath } from './detail';
import { parseFilterPath } from './filter';
import { filterPath, searchPath } from './layout';
import { parseSearchPath } from './search';

describe('filter addresses', () => {
  test.each([
    ['/dianshiju/%E7%88%B1%E6%83%85---0-rating.html', { word: 'dianshiju', type: '爱情', region: '', year: '', page: 0, order: 'rating' }],
    ['/dianying/-%E9%A6%99%E6%B8%AF-2024-3-onclick.html', { word: 'dianying', type: '', region: '香港', year: '2024', page: 3, order: 'onclick' }],
    ['/zongyi/----.html', { word: 'zongyi', type: '', region: '', year: '', page: 0, order: '' }],
  ])('%s', (path, choice) => {
    expect(parseFilterPath(path)).toEqual(choice);
    // An empty page field parses to 0 and is written back as a digit, so /zongyi/----.html returns
    // as /zongyi/---0-.html; the other paths must come back unchanged.
    expect(filterPath(choice.word, choice.type, choice.region, choice.year, choice.page, choice.order)).toBe(
      path.replace('----.html', '---0-.html'),
    );
  });

  // In turn: an unknown catalogue word, a detail address without the dashes, and a cut-off percent
  // escape that decodeURIComponent throws on.
  test.each(['/film/---0-newstime.html', '/dianying/1001.html', '/dianying/%E0%A4---0-newstime.html'])('%s is no filter page', (path) => {
    expect(parseFilterPath(path)).toBeNull();
  });
});

describe('search and artist addresses', () => {
  test.each([
    [searchPath('爱情', 0), { keyword: '爱情', page: 0 }],
    [searchPath('爱情', 4), { keyword: '爱情', page: 4 }],
    [artistPath('王建国'), { keyword: '王建国', page: 0 }],
    // The artist page's next pages: every "---" becomes "--N-".
    [artistPath('王建国').replaceAll('---', '--2-'), { keyword: '王建国', page: 2 }],
  ])('%s', (path, query) => {
    expect(parseSearchPath(path)).toEqual(query);
  });

  test('the search address form of the app', () => {
    expect(searchPath('爱情', 0)).toBe('/so/%E7%88%B1%E6%83%85-%E7%88%B1%E6%83%85-0-.html');
  });
});
