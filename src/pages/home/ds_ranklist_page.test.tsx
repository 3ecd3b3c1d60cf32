import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import type { RankEntry } from '../../common/film_types';
import { DSNavigator } from '../../ds_navigator';
import { DSRankListPage } from './ds_ranklist_page';
import { DSTheaterRanklistPage } from './ds_theater_ranklist_page';

const ranks = (word: string, n: number): RankEntry[] =>
  Array.from({ length: n }, (_, i) => ({ href: `http://site.test/${word}/${i}.html`, title: `${word}${i + 1}`, time: '12-18' }));

afterEach(() => {
  jest.restoreAllMocks();
  DSGlobalManager.resetForTest();
  DSConfigManger.resetForTest();
});

test('ten rows: badges 1 to 3 on colour, 4 to 10 plain', () => {
  DSGlobalManager.resetForTest('dianshiju');
  render(<DSRankListPage ranks={ranks('dianshiju', 10)} />);
  expect(screen.getByText('排行榜')).toBeTruthy();
  const badges = screen.getAllByTestId('rank-badge');
  expect(badges).toHaveLength(10);
  const background = (i: number) => badges[i].props.style.flat().find((s: object | false) => s && 'backgroundColor' in s)?.backgroundColor;
  expect([0, 1, 2].map(background)).toEqual(['#ec4626', '#ee6a2d', '#f5b640']);
  expect(badges.slice(3).map((_, i) => background(i + 3))).toEqual(Array(7).fill(undefined));
  expect(within(badges[3]).getByText('4')).toHaveStyle({ color: '#9c9c9c' });
});

test.each([
  ['dianshiju', 1, 'DSFilmDetail1Page'],
  ['zongyi', 1, 'DSDianshijuDetailPage'],
  ['dianshiju', 0, 'DSDianshijuDetailPage'],
] as const)('in %s with review %d a series row opens %s with its href and title only', (flavour, review, page) => {
  DSGlobalManager.resetForTest(flavour);
  DSConfigManger.instance.config = { review };
  const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => {});
  render(<DSRankListPage ranks={ranks('dianshiju', 2)} />);
  fireEvent.press(screen.getByText('dianshiju2'));
  expect(push).toHaveBeenCalledWith(page, { film: { href: 'http://site.test/dianshiju/1.html', title: 'dianshiju2' } });
});

test('an empty list shows an empty page', () => {
  render(<DSRankListPage ranks={[]} />);
  expect(screen.queryAllByTestId('rank-row')).toHaveLength(0);
});

test('the theater rank page shows three tabs without their own bars and switches on a tab tap', async () => {
  jest.useFakeTimers();
  DSGlobalManager.resetForTest('yingyuan');
  render(<DSTheaterRanklistPage rankLists={[ranks('dianshiju', 3), ranks('zongyi', 2), ranks('dongman', 1)]} />);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => within(t).getByText(/./).props.children)).toEqual(['电视剧', '综艺', '动漫']);
  expect(screen.getAllByText('排行榜')).toHaveLength(1);
  expect(screen.getByText('zongyi1')).toBeTruthy();
  expect(tabs[0].props.accessibilityState.selected).toBe(true);
  fireEvent.press(tabs[2]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  expect(screen.getAllByRole('tab')[2].props.accessibilityState.selected).toBe(true);
  expect(within(screen.getAllByRole('tab')[2]).getByText('动漫')).toHaveStyle({ color: '#da437a', fontSize: 16 });
  jest.useRealTimers();
});
