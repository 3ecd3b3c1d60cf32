import { gradeStarFills, rateValue } from './grade_stars';
import { filterAddress, searchAddress, type FilterChoice } from './listing_addresses';

const BASE = 'http://site.test/';
const choice = (c: Partial<FilterChoice>): FilterChoice => ({
  cinema: 'dianying',
  type: '全部',
  district: '全部',
  year: '全部',
  sort: '按时间排序',
  page: 0,
  ...c,
});

test.each<[Partial<FilterChoice>, string]>([
  [{ type: '爱情' }, '/dianying/%E7%88%B1%E6%83%85---0-newstime.html'],
  [{ cinema: 'dianshiju', type: '爱情', sort: '按评分排序' }, '/dianshiju/%E7%88%B1%E6%83%85---0-rating.html'],
  [{ type: '科幻' }, '/dianying/%E7%A7%91%E5%B9%BB---0-newstime.html'],
  [{ district: '香港', year: '2024', page: 3, sort: '按人气排序' }, '/dianying/-%E9%A6%99%E6%B8%AF-2024-3-onclick.html'],
  [{ sort: '随便排' }, '/dianying/---0-.html'],
  [{ sort: 'constructor' }, '/dianying/---0-.html'],
])('filter %j → %s', (c, path) => {
  expect(filterAddress(BASE, choice(c))).toBe('http://site.test' + path);
});

test('search addresses carry the keyword twice and the page', () => {
  expect(searchAddress(BASE, '爱情', 0)).toBe('http://site.test/so/%E7%88%B1%E6%83%85-%E7%88%B1%E6%83%85-0-.html');
  expect(searchAddress(BASE, 'a/b c', 2)).toBe('http://site.test/so/a%2Fb%20c-a%2Fb%20c-2-.html');
});

test.each<[string | undefined, number[]]>([
  ['7.3', [1, 1, 1, 0.65, 0]],
  ['10', [1, 1, 1, 1, 1]],
  ['0', [0, 0, 0, 0, 0]],
  [undefined, [0, 0, 0, 0, 0]],
  ['暂无', [0, 0, 0, 0, 0]],
])('rate %p fills the stars %j', (rate, fills) => {
  gradeStarFills(rateValue(rate) * 0.5).forEach((f, i) => expect(f).toBeCloseTo(fills[i]));
});
