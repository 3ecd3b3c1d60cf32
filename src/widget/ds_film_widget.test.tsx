import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import { gradeStarsGoldWidth } from '../common/rules/grade_stars';
import type { FilmMap } from '../common/film_types';
import { DSNavigator } from '../ds_navigator';
import { DSFilmGridWidget } from './ds_film_grid_widget';
import { DSFilmWidget } from './ds_film_widget';
import { swallowingElement } from '../testing/screen_reader';

const film = (extra: Partial<FilmMap> = {}): FilmMap => ({
  href: 'http://site.test/dianshiju/1.html',
  img: 'http://site.test/p.png',
  title: '长夜传',
  rate: '7.3',
  note: '更新至10集',
  ...extra,
});

afterEach(() => {
  jest.restoreAllMocks();
  DSGlobalManager.resetForTest();
  DSConfigManger.resetForTest();
});

// How the score fills each star is the rule's table; here the tile shows the rate's half.
test.each<[string | undefined, number, number, string]>([
  ['7.3', 3.65, 73, '7.3'],
  ['10', 5, 100, '10'],
  ['0', 0, 0, '0'],
  [undefined, 0, 0, '0'],
])('rate %p draws a score of %p (%i of 100) and reads %s', (rate, score, percent, text) => {
  const f = film();
  if (rate === undefined) delete f.rate;
  else f.rate = rate;
  render(<DSFilmWidget film={f} />);
  const stars = screen.getByTestId('grade-stars');
  expect(stars).toHaveAccessibilityValue({ now: percent, min: 0, max: 100 });
  // Stars 9 wide, 10 apart.
  expect(within(stars).getByTestId('grade-stars-fill')).toHaveStyle({ width: gradeStarsGoldWidth(score, 9, 10) });
  expect(screen.getByText(text)).toBeTruthy();
});

test('the note label and the corner labels show only when their texts are there', () => {
  const { rerender } = render(<DSFilmWidget film={film({ note: '', year: '2024', country: '' })} />);
  expect(screen.queryByText('更新至10集')).toBeNull();
  expect(screen.queryByTestId('corner-labels')).toBeNull();
  rerender(<DSFilmWidget film={film({ year: '2024', country: '香港' })} />);
  expect(screen.getByText('更新至10集')).toHaveStyle({ maxWidth: 110 });
  expect(within(screen.getByTestId('corner-labels')).getByText('2024')).toBeTruthy();
  expect(within(screen.getByTestId('corner-labels')).getByText('香港')).toBeTruthy();
  rerender(<DSFilmWidget film={film({ href: 'http://site.test/dianying/1.html' })} />);
  expect(screen.getByText('更新至10集')).toHaveStyle({ maxWidth: 80 });
});

test('an ordinary tile ignores a long press and opens its detail page by the tile rule', () => {
  DSGlobalManager.resetForTest('dianshiju');
  DSConfigManger.instance.config = { review: 1 };
  const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => {});
  const f = film();
  render(<DSFilmWidget film={f} />);
  fireEvent(screen.getByTestId('film-tile'), 'longPress');
  expect(screen.queryByTestId('delete-overlay')).toBeNull();
  fireEvent.press(screen.getByTestId('film-tile'));
  expect(push).toHaveBeenCalledWith('DSFilmDetail1Page', { film: f });
});

test('a removable tile shows its overlay on a long press; "取消" hides it, delete reports the film', () => {
  const onDelete = jest.fn();
  const f = film();
  render(<DSFilmWidget film={f} kind={1} onDelete={onDelete} />);
  fireEvent(screen.getByTestId('film-tile'), 'longPress');
  expect(screen.getByTestId('delete-overlay')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  expect(screen.queryByTestId('delete-overlay')).toBeNull();
  expect(onDelete).not.toHaveBeenCalled();

  fireEvent(screen.getByTestId('film-tile'), 'longPress');
  // A screen reader reaches both overlay buttons on their own, not as part of the tile.
  expect(swallowingElement(screen.getByLabelText('删除'))).toBeNull();
  expect(swallowingElement(screen.getByRole('button', { name: '取消' }))).toBeNull();
  fireEvent.press(screen.getByLabelText('删除'));
  expect(screen.queryByTestId('delete-overlay')).toBeNull();
  expect(onDelete).toHaveBeenCalledWith(f);
});

test('a given onTap replaces opening the detail page', () => {
  const push = jest.spyOn(DSNavigator, 'push').mockImplementation(() => {});
  const onTap = jest.fn();
  render(<DSFilmWidget film={film()} onTap={onTap} />);
  fireEvent.press(screen.getByTestId('film-tile'));
  expect(onTap).toHaveBeenCalled();
  expect(push).not.toHaveBeenCalled();
});

test('a row of two films gives each a third of the width and leaves the third place empty', () => {
  render(<DSFilmGridWidget films={[film({ href: 'a' }), film({ href: 'b' })]} width={380} />);
  const cells = within(screen.getByTestId('film-grid-row')).getAllByTestId('film-grid-cell');
  expect(cells).toHaveLength(2);
  expect(cells[0]).toHaveStyle({ width: 112, height: 220, marginRight: 10 });
  expect(cells[1]).toHaveStyle({ width: 112, height: 220, marginRight: 0 });
});
