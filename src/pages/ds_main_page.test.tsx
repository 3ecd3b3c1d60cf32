import { fireEvent, render, screen } from '@testing-library/react-native';
import { DSColor } from '../common/ds_color';
import { DSMainPage } from './ds_main_page';

test('tab buttons switch pages and colour the selected one; the selected tab does nothing', () => {
  render(<DSMainPage />);
  const home = screen.getByTestId('main-page-0', { includeHiddenElements: true });
  const feed = screen.getByTestId('main-page-1', { includeHiddenElements: true });
  const labelColor = (label: string) => screen.getByText(label).props.style.flat().find((s: object) => 'color' in s).color;

  expect(feed).toHaveStyle({ display: 'none' });
  expect(labelColor('首页')).toBe(DSColor.selectedColor);
  expect(labelColor('荐影')).toBe(DSColor.titleColor);

  fireEvent.press(screen.getByText('荐影'));
  expect(home).toHaveStyle({ display: 'none' });
  expect(feed).not.toHaveStyle({ display: 'none' });
  expect(labelColor('荐影')).toBe(DSColor.selectedColor);

  fireEvent.press(screen.getByText('荐影'));
  expect(labelColor('荐影')).toBe(DSColor.selectedColor);
  expect(home).toHaveStyle({ display: 'none' });
});
