import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import type { FilmMap, HomeSection } from '../common/film_types';
import { DSHomeCategoryWidget } from './ds_home_category_widget';
import { DSPager, DSPagerController } from './ds_pager';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  DSGlobalManager.resetForTest();
  DSConfigManger.resetForTest();
});

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

test('the carousel pager plays every 4 s, wraps around after the last page and pauses while touched', async () => {
  const pages: number[] = [];
  render(
    <DSPager
      width={300}
      count={4}
      loop
      autoPlay={{ interval: 4000, duration: 800 }}
      controller={new DSPagerController(0)}
      onPageChanged={(p) => pages.push(p)}
      testID="pager"
      renderPage={(p) => <Text>{`page ${p}`}</Text>}
    />,
  );
  await advance(3999);
  expect(pages).toEqual([]);
  await advance(1 + 800);
  expect(pages).toEqual([1]);
  await advance(3 * 4800);
  expect(pages).toEqual([1, 2, 3, 0]);

  // Called directly: the test renderer only delivers touches to views that claim the responder.
  act(() => screen.getByTestId('pager').props.onTouchStart());
  await advance(20000);
  expect(pages).toEqual([1, 2, 3, 0]);
  act(() => screen.getByTestId('pager').props.onTouchEnd());
  await advance(4800);
  expect(pages).toEqual([1, 2, 3, 0, 1]);
});

const films = (tag: string, n: number): FilmMap[] => Array.from({ length: n }, (_, i) => ({ href: `${tag}${i}`, title: `${tag}${i}` }));

test('a theater first card in review mode: seven scrolling tabs, page i shows list i + 1, the height follows the page', async () => {
  DSGlobalManager.resetForTest('yingyuan');
  DSConfigManger.instance.config = { review: 1 };
  const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  const section: HomeSection = { title: '推荐', categories: names, contents: names.map((n, i) => films(n, i + 1)), ranks: [] };
  render(<DSHomeCategoryWidget section={section} position={0} />);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => within(t).getByText(/./).props.children)).toEqual(names.slice(1));
  expect(screen.getByTestId('category-pager-0')).toHaveStyle({ height: 220 });
  expect(screen.queryByText('a0')).toBeNull();

  fireEvent.press(tabs[6]);
  await advance(400);
  expect(screen.getAllByRole('tab')[6].props.accessibilityState.selected).toBe(true);
  // "h" holds 8 films: three rows.
  expect(screen.getByTestId('category-pager-0')).toHaveStyle({ height: 660 });
  expect(screen.getByText('h7')).toBeTruthy();
});

test('a section pager draws only the page shown, and the pages on its way while it slides', async () => {
  DSGlobalManager.resetForTest('dianshiju');
  const names = ['a', 'b', 'c'];
  const section: HomeSection = { title: '热播', categories: names, contents: names.map((n) => films(n, 3)), ranks: [] };
  render(<DSHomeCategoryWidget section={section} position={1} />);
  const drawn = () => names.filter((n) => screen.queryByText(`${n}0`) !== null);
  expect(drawn()).toEqual(['a']);

  fireEvent.press(screen.getAllByRole('tab')[2]);
  await advance(100);
  expect(drawn()).toEqual(['a', 'b', 'c']);
  await advance(300);
  expect(drawn()).toEqual(['c']);
});

test('a looping pager with only near pages shows a real page under the copy it lands on', async () => {
  const controller = new DSPagerController(2);
  render(
    <DSPager
      width={300}
      count={3}
      loop
      onlyNearPages
      autoPlay={{ interval: 1000, duration: 300 }}
      controller={controller}
      renderPage={(p) => <Text>{`page ${p}`}</Text>}
    />,
  );
  expect(screen.getAllByText(/^page/).map((t) => t.props.children)).toEqual(['page 2']);
  await advance(1000);
  // Sliding on from the last page: the copy of page 0 after it, and the real page 0, are drawn.
  expect(screen.getAllByText(/^page/).map((t) => t.props.children)).toEqual(['page 0', 'page 2', 'page 0']);
  await advance(300);
  expect(screen.getAllByText(/^page/).map((t) => t.props.children)).toEqual(['page 0']);
  expect(controller.page).toBe(0);
});
