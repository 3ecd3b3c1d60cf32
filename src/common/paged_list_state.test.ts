import { PagedListState } from './paged_list_state';
import { isNearEnd, scrollPositionOf } from './scroll_position';

class Pages extends PagedListState<object> {
  items: string[] = [];

  more(fetch: () => Promise<string[]>): Promise<boolean> {
    return this.loadPage(fetch, (page) => {
      this.items = [...this.items, ...page];
    });
  }

  startOver(): void {
    this.generation++;
    this.isLoadingMore = false;
    this.items = [];
  }
}

test('a page that rejects ends the load: the next end of the list can ask again', async () => {
  const list = new Pages({}).mount();
  await expect(list.more(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  expect(list.isLoadingMore).toBe(false);
  expect(await list.more(async () => ['a'])).toBe(true);
  expect(list.items).toEqual(['a']);
});

test('one load at a time; a page asked for before a restart is dropped', async () => {
  const list = new Pages({}).mount();
  let answer: (page: string[]) => void = () => {};
  const first = list.more(() => new Promise((r) => (answer = r)));
  expect(list.isLoadingMore).toBe(true);
  expect(await list.more(async () => ['second'])).toBe(false);
  list.startOver();
  answer(['old']);
  expect(await first).toBe(false);
  expect(list.items).toEqual([]);
});

test.each([
  ['at the very end', { y: 600, content: 1000, layout: 400 }, 0, true],
  ['short of the end by more than the distance', { y: 399, content: 1000, layout: 400 }, 200, false],
  ['within the distance', { y: 400, content: 1000, layout: 400 }, 200, true],
  ['a list shorter than its view', { y: 0, content: 300, layout: 400 }, 0, true],
])('scrolled %s: near the end is %p', (_name, m, distance, near) => {
  const position = scrollPositionOf({ contentOffset: { y: m.y }, contentSize: { height: m.content }, layoutMeasurement: { height: m.layout } });
  expect(isNearEnd(position, distance)).toBe(near);
});
