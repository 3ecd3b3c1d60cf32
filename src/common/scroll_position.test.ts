import { isNearEnd, scrollPositionOf, withUndrawn } from './scroll_position';

describe('withUndrawn', () => {
  test.each([
    ['every item drawn', 3000, 10, 10, 3000],
    ['nothing drawn yet', 0, 0, 10, 0],
    ['a third drawn', 900, 3, 9, 2700],
    ['a list started over with fewer items', 3000, 10, 4, 3000],
  ])('%s', (_, height, drawn, count, full) => {
    expect(withUndrawn(height, drawn, count)).toBe(full);
  });

  // The feed asks for its next page two screens before the end: cards still waiting to be
  // drawn lie before that end, so they keep it from asking.
  test('items waiting to be drawn keep a list from its end', () => {
    const at = (contentHeight: number) => scrollPositionOf({ contentOffset: { y: 1500 }, contentSize: { height: contentHeight }, layoutMeasurement: { height: 800 } });
    expect(isNearEnd(at(3000), 1600)).toBe(true);
    expect(isNearEnd(at(withUndrawn(3000, 10, 20)), 1600)).toBe(false);
  });
});
