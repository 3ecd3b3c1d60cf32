import {
  _getDurationDesc,
  _getSearchKey,
  _getStreamUrl,
  _getTimeDesc,
  cardCoverUrl,
  decodeStoredVideos,
  filterVideoCards,
  getMonths,
  sinceIdOf,
  type FeedKind,
} from './youtube_video_rules';

test.each<[unknown, string]>([
  [0, '00:00'],
  [59.9, '00:59'],
  [61, '01:01'],
  [3599.5, '59:59'],
  [3600, '01:00:00'],
  [3725, '01:02:05'],
  [36000, '10:00:00'],
  [undefined, ''],
  ['61', ''],
  [NaN, ''],
  [-5, ''],
  [Infinity, ''],
])('duration %p reads %p', (seconds, text) => {
  expect(_getDurationDesc(seconds)).toBe(text);
});

// The device's clock: 20 December 2026, 10:30:00 in China time (UTC+8).
const CHINA = () => 8 * 60;
const NOW = new Date('2026-12-20T10:30:00+08:00');

test.each<[string, string, string]>([
  ['the same second', 'Sun Dec 20 10:30:00 +0800 2026', '0分钟前'],
  ['1 s ago', 'Sun Dec 20 10:29:59 +0800 2026', '1分钟前'],
  ['60 s ago', 'Sun Dec 20 10:29:00 +0800 2026', '1分钟前'],
  ['61 s ago', 'Sun Dec 20 10:28:59 +0800 2026', '2分钟前'],
  ['3600 s ago', 'Sun Dec 20 09:30:00 +0800 2026', '60分钟前'],
  ['3601 s ago', 'Sun Dec 20 09:29:59 +0800 2026', '今天 09:29'],
  ['earlier today, one-digit day written without zero', 'Sun Dec 20 00:05:00 +0800 2026', '今天 00:05'],
  ['a post stamped ahead of the clock', 'Sun Dec 20 10:31:10 +0800 2026', '0分钟前'],
  ['yesterday', 'Sat Dec 19 23:59:00 +0800 2026', '12月19日 23:59'],
  ['this year, one-digit day', 'Sat Mar 7 09:05:00 +0800 2026', '3月7日 09:05'],
  ['another zone in the text', 'Sat Mar 07 01:05:00 +0000 2026', '3月7日 09:05'],
  ['last year', 'Thu Mar 07 09:05:00 +0800 2019', '2019-03-07 09:05'],
  ['a bad month', 'Sun Dez 20 10:00:00 +0800 2026', ''],
  ['a month name from the object prototype', 'Sun constructor 20 10:00:00 +0800 2026', ''],
  ['five parts', 'Sun Dec 20 10:00:00 +0800', ''],
  ['a double space', 'Sun Dec  20 10:00:00 +0800 2026', ''],
  ['not a time', 'Sun Dec 20 ten +0800 2026', ''],
  ['no such day', 'Sun Feb 30 10:00:00 +0800 2026', ''],
  ['', '', ''],
])('post time: %s', (_, text, shown) => {
  expect(_getTimeDesc(text, NOW, CHINA)).toBe(shown);
});

test('the calendar day is the device\'s, not the one written in the text', () => {
  // 23:30 on the 19th in China is already the 20th 00:30 in Tokyo and only the 19th in New York.
  const text = 'Sat Dec 19 23:30:00 +0800 2026';
  const tokyoNow = new Date('2026-12-20T09:00:00+09:00');
  expect(_getTimeDesc(text, tokyoNow, () => 9 * 60)).toBe('今天 00:30');
  const newYorkNow = new Date('2026-12-19T12:00:00-05:00');
  expect(_getTimeDesc(text, newYorkNow, () => -5 * 60)).toBe('今天 10:30');
  // Across the turn of the year the year form wins.
  expect(_getTimeDesc('Wed Dec 31 23:30:00 +0800 2025', new Date('2026-01-01T01:00:00+08:00'), CHINA)).toBe('2025-12-31 23:30');
});

test.each<[unknown, string]>([
  [42, ''],
  [null, ''],
  [['Sun', 'Dec'], ''],
])('odd post time %p reads empty', (value, shown) => {
  expect(_getTimeDesc(value, NOW, CHINA)).toBe(shown);
});

test('the month table has the twelve abbreviations and nothing else', () => {
  expect(Object.entries(getMonths())).toEqual(
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m, i) => [m, String(i + 1).padStart(2, '0')]),
  );
});

test.each<[string, FeedKind, string | null]>([
  ['《霸王别姬》经典片段', 0, '霸王别姬'],
  ['《霸王别姬》经典片段', 1, '霸王别姬'],
  ['今日推荐：《活着》，好看', 1, '活着'],
  ['今日推荐：《活着》，好看', 0, null],
  ['》错《位》', 1, null],
  ['《》空片名', 1, ''],
  ['《》空片名', 0, ''],
  ['《没有结尾', 1, null],
  ['没有书名号', 1, null],
  ['《甲》和《乙》', 1, '甲'],
  ['', 0, null],
])('search key of %p in kind %d is %p', (text, kind, key) => {
  expect(_getSearchKey(text, kind)).toBe(key);
});

test('odd card values never throw', () => {
  const odd: unknown[] = [null, 1, 'x', [], { mblog: null }, { mblog: { page_info: 'x' } }, { mblog: { page_info: { page_pic: { url: 3 }, media_info: null } } }];
  for (const card of odd) {
    expect(_getStreamUrl(card)).toBe('');
    expect(cardCoverUrl(card)).toBeNull();
  }
  expect(_getSearchKey(undefined, 1)).toBeNull();
});

test('only cards whose page_info carries media_info are kept, in order', () => {
  const video = (id: number) => ({ mblog: { id, page_info: { media_info: { stream_url_hd: `v${id}` } } } });
  const cards = [video(1), { mblog: { id: 2, page_info: { type: 'article' } } }, { mblog: { id: 3 } }, null, 'x', video(4), { mblog: { page_info: [1] } }];
  expect(filterVideoCards(cards)).toEqual([video(1), video(4)]);
  expect(filterVideoCards(undefined)).toEqual([]);
  expect(filterVideoCards({ 0: video(1) })).toEqual([]);
});

test.each<[string | null, unknown]>([
  [null, null],
  ['[{"a":1}]', [{ a: 1 }]],
  ['[]', []],
  ['[{"a":', null],
  ['{"cards":[]}', null],
  ['"text"', null],
  ['null', null],
])('stored feed %p reads as %p', (text, videos) => {
  expect(decodeStoredVideos(text)).toEqual(videos);
});

test.each<[unknown, string]>([
  [{ since_id: 4900000001010 }, '4900000001010'],
  [{ since_id: 'abc' }, 'abc'],
  [{}, ''],
  [{ since_id: null }, ''],
  [undefined, ''],
])('since id of %p is %p', (info, since) => {
  expect(sinceIdOf(info)).toBe(since);
});
