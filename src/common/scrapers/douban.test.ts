import { kNoRating, parseDoubanReviews, parseDoubanSuggest } from './douban';

describe('parseDoubanSuggest', () => {
  const suggestions = JSON.stringify([
    { type: 'tv', title: '长夜', year: '2021', id: '1' },
    { type: 'movie', title: '长夜', year: '2020', id: '2' },
    { type: 'movie', title: '长夜 ', year: '2021', id: '3' },
    { type: 'movie', title: '长夜', year: '2021', id: '4' },
    { type: 'movie', title: '长夜', year: '2021', id: '5' },
  ]);
  test.each([
    ['the first movie of that title and year', '长夜', '2021', '4'],
    ['a movie of another year only', '长夜', '2020', '2'],
    ['no movie released that year', '长夜', '2019', null],
    ['a title matched only by a series', '山河', '2021', null],
  ])('%s', (_name, title, year, id) => {
    expect(parseDoubanSuggest(suggestions, title, year)).toBe(id);
  });

  test('numeric ids and years compare as their decimal text', () => {
    expect(parseDoubanSuggest('[{"type":"movie","title":"长夜","year":2021,"id":30001}]', '长夜', '2021')).toBe('30001');
  });

  test.each([
    ['not JSON', '<html>', /not JSON/],
    ['not a list', '{"items":[]}', /not a list/],
  ])('an answer that is %s fails', (_name, body, message) => {
    expect(() => parseDoubanSuggest(body, '长夜', '2021')).toThrow(message);
  });
});

const review = (o: { rating?: string | null; time?: string; omit?: string } = {}) => {
  const parts: Record<string, string> = {
    avatar: `<div class="avatar"><a title="小王" href="/p/1"><img src="/a/1.png"></a></div>`,
    short: `<span class="short"> 好看 </span>`,
    time: `<span class="comment-time "> ${o.time ?? '2021-03-01'} </span>`,
  };
  if (o.omit) parts[o.omit] = '';
  const rating = o.rating === null ? '' : `<span class="${o.rating ?? 'allstar40 rating'}" title="推荐"></span>`;
  return `<div class="comment-item ">${parts.avatar}<div class="comment"><h3><span class="comment-info">${rating}${parts.time}</span></h3>
<p class="comment-content">${parts.short}</p></div></div>`;
};
const page = (...items: string[]) => JSON.stringify({ html: `<div>${items.join('')}</div>` });

describe('parseDoubanReviews', () => {
  test('reads each review; one without a rating gets the lowest star class', () => {
    expect(parseDoubanReviews(page(review(), review({ rating: null, time: '2021-03-02' })))).toEqual([
      { name: '小王', img: '/a/1.png', comment: ' 好看 ', commentTime: '2021-03-01', rate: 'allstar40 rating' },
      { name: '小王', img: '/a/1.png', comment: ' 好看 ', commentTime: '2021-03-02', rate: kNoRating },
    ]);
  });

  test('an empty page gives no reviews', () => {
    expect(parseDoubanReviews(JSON.stringify({ html: '' }))).toEqual([]);
  });

  test.each([
    ['avatar', /"\.avatar" of review 2/],
    ['short', /"\.short" of review 2/],
    ['time', /"\.comment-time" of review 2/],
  ])('a review without its %s fails the whole page', (omit, message) => {
    expect(() => parseDoubanReviews(page(review(), review({ omit })))).toThrow(message);
  });

  test.each([
    ['without "html"', '{"r":0}', /missing "html"/],
    ['that is not JSON', 'oops', /not JSON/],
  ])('an answer %s fails', (_name, body, message) => {
    expect(() => parseDoubanReviews(body)).toThrow(message);
  });
});
