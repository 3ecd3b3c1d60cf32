import { kindWordOfHref, theaterMessage, type TheaterMessageKind } from './theater_messages';

const config = {
  play_no_source_hint_theater: '该###暂无播放源，###请稍后再试',
  play_no_source_hint_theater_switch: '当前###播放源暂无资源，请切换其他播放源',
  play_source_error_hint_theater: '该###播放出错了',
  play_source_error_hint_theater_switch: '###源出错了，请切换',
};

const site = 'http://film.test';

test.each<[TheaterMessageKind, number, string, string]>([
  ['no_source', 1, `${site}/dianshiju/1040.html`, '该电视剧暂无播放源，电视剧请稍后再试'],
  ['no_source', 0, `${site}/zongyi/1080.html`, '该综艺暂无播放源，综艺请稍后再试'],
  ['no_source', 2, `${site}/dongman/1120.html`, '当前动漫播放源暂无资源，请切换其他播放源'],
  ['source_error', 1, `${site}/dongman/1120.html`, '该动漫播放出错了'],
  ['source_error', 3, `${site}/dianshiju/1040.html`, '电视剧源出错了，请切换'],
  // Neither catalogue word: the marks go, nothing takes their place.
  ['no_source', 1, `${site}/dianying/1001.html`, '该暂无播放源，请稍后再试'],
  ['source_error', 2, `${site}/other/1.html`, '源出错了，请切换'],
])('%s with %i source(s) for %s', (kind, sources, href, expected) => {
  expect(theaterMessage(config, kind, sources, href)).toBe(expected);
});

test('the kind word follows the first catalogue word in the order series, variety, animation', () => {
  expect(kindWordOfHref('http://x/zongyi/dianshiju.html')).toBe('电视剧');
  expect(kindWordOfHref('http://x/dongman/zongyi.html')).toBe('综艺');
  expect(kindWordOfHref(undefined)).toBe('');
});

test('a missing template reads as an empty text', () => {
  expect(theaterMessage({}, 'no_source', 2, `${site}/dianshiju/1.html`)).toBe('');
});
