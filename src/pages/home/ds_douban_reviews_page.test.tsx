import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReviewMap } from '../../common/film_types';
import { HttpRequest } from '../../common/utils/httprequest';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { closeAllDSModals, DSModalHost, showDSBottomSheet } from '../../widget/ds_modal';
import { DSDoubanReviewsPage, _DSDoubanReviewsPageState } from './ds_douban_reviews_page';

const realReviews = HttpRequestHelper.getFilmDoubanReviews;

const showSheet = (id: string) => showDSBottomSheet((close) => <DSDoubanReviewsPage id={id} onClose={close} />);

function reviews(n: number, from = 0, rate = 'allstar40 rating'): ReviewMap[] {
  return Array.from({ length: n }, (_, i) => ({
    name: `影迷${from + i}`,
    img: `http://douban.test/a/${from + i}.png`,
    comment: `第${from + i}条短评`,
    commentTime: '2026-12-01 10:00:00',
    rate,
  }));
}

type Answer = ReviewMap[] | null;

/** Answers each request from `pages` by its start offset, and records the offsets asked for. */
function serve(pages: Record<number, Answer>) {
  const starts: number[] = [];
  jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews').mockImplementation(async (_id, start) => {
    starts.push(start);
    return pages[start] ?? null;
  });
  return starts;
}

const flush = () => act(async () => {});
const atEnd = { pixels: 1000, maxScrollExtent: 1100 };

async function mounted(): Promise<_DSDoubanReviewsPageState> {
  const state = new _DSDoubanReviewsPageState({ id: '26000001' }).mount();
  await flush();
  return state;
}

afterEach(() => jest.restoreAllMocks());

describe('paging', () => {
  test('a full first page asks once more; an empty next page ends the list and appends nothing', async () => {
    const starts = serve({ 0: reviews(20), 20: [] });
    const state = await mounted();
    expect(state.reviews).toHaveLength(20);
    expect(state.hasMore).toBe(true);

    state.onScroll(atEnd);
    await flush();
    expect(starts).toEqual([0, 20]);
    expect(state.hasMore).toBe(false);
    expect(state.reviews).toHaveLength(20);

    state.onScroll(atEnd);
    await flush();
    expect(starts).toEqual([0, 20]);
  });

  test('seven reviews are the whole list: scrolling to the end requests nothing', async () => {
    const starts = serve({ 0: reviews(7) });
    const state = await mounted();
    expect(state.hasMore).toBe(false);
    state.onScroll(atEnd);
    await flush();
    expect(starts).toEqual([0]);
  });

  test('a short next page is appended and ends the list', async () => {
    const starts = serve({ 0: reviews(20), 20: reviews(5, 20) });
    const state = await mounted();
    state.onScroll(atEnd);
    await flush();
    expect(state.reviews?.map((r) => r.name).slice(19, 21)).toEqual(['影迷19', '影迷20']);
    expect(state.reviews).toHaveLength(25);
    expect(state.hasMore).toBe(false);
    expect(starts).toEqual([0, 20]);
  });

  test('a failed next page is skipped: the offset has moved on and paging goes on', async () => {
    const starts = serve({ 0: reviews(20), 20: null, 40: reviews(20, 40) });
    const state = await mounted();
    state.onScroll(atEnd);
    await flush();
    expect(state.isLoadingMore).toBe(false);
    expect(state.hasMore).toBe(true);
    expect(state.reviews).toHaveLength(20);

    state.onScroll(atEnd);
    await flush();
    expect(starts).toEqual([0, 20, 40]);
    expect(state.reviews).toHaveLength(40);
  });

  test('scrolling far from the end loads nothing; repeated scrolls near it start one request', async () => {
    let release: (value: Answer) => void = () => {};
    const starts: number[] = [];
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews').mockImplementation((_id, start) => {
      starts.push(start);
      if (start === 0) return Promise.resolve(reviews(20));
      return new Promise((r) => (release = r));
    });
    const state = await mounted();
    state.onScroll({ pixels: 100, maxScrollExtent: 1100 });
    expect(starts).toEqual([0]);

    state.onScroll({ pixels: 900, maxScrollExtent: 1100 });
    state.onScroll(atEnd);
    state.onScroll({ pixels: 1100, maxScrollExtent: 1100 });
    expect(starts).toEqual([0, 20]);
    expect(state.isLoadingMore).toBe(true);
    release(reviews(20, 20));
    await flush();
    expect(state.isLoadingMore).toBe(false);
  });

  test('after a retry of an empty first page, a full page pages on', async () => {
    const pages: Record<number, Answer> = { 0: [] };
    const starts = serve(pages);
    const state = await mounted();
    expect(state.reviews).toEqual([]);
    pages[0] = reviews(20);
    pages[20] = reviews(3, 20);
    state.retry();
    expect(state.reviews).toBeNull();
    await flush();
    state.onScroll(atEnd);
    await flush();
    expect(starts).toEqual([0, 0, 20]);
    expect(state.reviews).toHaveLength(23);
  });

  test('a page that breaks the parser counts as a failed page', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews').mockResolvedValue(null);
    const state = await mounted();
    expect(state.reviews).toBeNull();
  });

  test('results that arrive after the sheet closed change nothing', async () => {
    let release: (value: Answer) => void = () => {};
    jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews').mockImplementation(() => new Promise((r) => (release = r)));
    const state = new _DSDoubanReviewsPageState({ id: '1' }).mount();
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    state.unmount();
    release(reviews(3));
    await flush();
    expect(state.reviews).toBeNull();
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  test('an empty first page shows the retry line, which shows loading and reloads offset 0', async () => {
    const pages: Record<number, Answer> = { 0: [] };
    const starts = serve(pages);
    render(<DSDoubanReviewsPage id="26000001" />);
    await flush();
    expect(screen.getByText('点击重试')).toBeTruthy();
    expect(screen.getByText('出错了，请检查您的网络，')).toBeTruthy();

    pages[0] = reviews(20);
    fireEvent.press(screen.getByText('点击重试'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(starts).toEqual([0, 0]);
    expect(screen.getAllByTestId('douban-review')).toHaveLength(10);
  });

  test.each<[string, () => Promise<Answer>]>([
    ['fails', async () => null],
    // The real helper, given an answer its scraper rejects.
    ['breaks the parser', () => {
      jest.spyOn(HttpRequest, 'startGetRequestWithUrl').mockResolvedValueOnce('<html>not json');
      return realReviews('26000001', 0);
    }],
  ])('a first page that %s shows the retry line instead of the indicator; the retry loads it', async (_case, failure) => {
    const spy = jest.spyOn(HttpRequestHelper, 'getFilmDoubanReviews').mockImplementationOnce(failure).mockResolvedValue(reviews(3));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<DSDoubanReviewsPage id="26000001" />);
    await flush();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('出错了，请检查您的网络，')).toBeTruthy();
    fireEvent.press(screen.getByText('点击重试'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(spy.mock.calls.map(([, start]) => start)).toEqual([0, 0]);
    expect(screen.getAllByTestId('douban-review')).toHaveLength(3);
  });

  test('a row shows name, time, comment, and the stars of its rating token (4 for an unknown one)', async () => {
    serve({
      0: [
        ...reviews(1, 0, 'allstar20 rating'),
        ...reviews(1, 1, 'allstar10 rating'),
        ...reviews(1, 2, 'allstar50 rating'),
        ...reviews(1, 3, 'rating allstar50'),
        ...reviews(1, 4, ''),
      ],
    });
    render(<DSDoubanReviewsPage id="26000001" />);
    await flush();
    expect(screen.getByText('影迷0')).toBeTruthy();
    expect(screen.getByText('第0条短评')).toBeTruthy();
    expect(screen.getAllByText(/2026-12-01 10:00:00/)).toHaveLength(5);
    const rows = screen.getAllByTestId('douban-review');
    const amberStars = rows.map(
      (row) =>
        row.findAll((n) => n.props.testID === 'grade-star-fill' && typeof n.type === 'string').filter(
          (n) => styleWidth(n.props.style) === 9,
        ).length,
    );
    expect(amberStars).toEqual([2, 1, 5, 4, 4]);
  });

  test('in its sheet, the close button closes it and a new sheet starts over at offset 0', async () => {
    const starts = serve({ 0: reviews(20), 20: reviews(20, 20) });
    render(<DSModalHost />);
    act(() => void showSheet('26000001'));
    await flush();
    expect(screen.getByText('短评')).toBeTruthy();
    expect(screen.getByText('影迷0')).toBeTruthy();
    // The sheet's own close button (the host's barrier carries the same label).
    const closeButtons = screen.getAllByLabelText('关闭');
    fireEvent.press(closeButtons[closeButtons.length - 1]);
    expect(screen.queryByText('短评')).toBeNull();

    act(() => void showSheet('26000001'));
    await flush();
    expect(starts).toEqual([0, 0]);
    act(() => closeAllDSModals());
  });
});

function styleWidth(style: unknown): number | undefined {
  const flat = (Array.isArray(style) ? style.flat(Infinity) : [style]) as { width?: number }[];
  return flat.reduce<number | undefined>((w, s) => (s && typeof s.width === 'number' ? s.width : w), undefined);
}
