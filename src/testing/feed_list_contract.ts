import type { ReactElement } from 'react';
import type { DSFeedListProps } from '../pages/recommend/ds_feed_list_types';

/** How a test drives one form of the feed's list. */
export type FeedListDriver = {
  /** A card showing `text`, as this form's renderer draws it. */
  card(text: string): ReactElement;
  /** Draws the list with these props, or draws it again with new ones. */
  render(props: DSFeedListProps): void;
  /** The texts of the cards drawn, in order. */
  cardTexts(): string[];
  refreshShown(): boolean;
  /** A pull down from the list's top, long enough to refresh, let go. */
  pull(): void;
};

/** What the feed page relies on, whichever form draws its list. */
export function describeFeedListContract(name: string, driver: () => FeedListDriver): void {
  describe(`${name}: the feed list`, () => {
    const titles = ['一', '二', '三'];
    const propsFor = (d: FeedListDriver, over: Partial<DSFeedListProps> = {}): DSFeedListProps => {
      const renderCard = (i: number) => d.card(titles[i]);
      return {
        count: titles.length,
        renderCard,
        tail: null,
        version: 1,
        refreshing: false,
        onRefresh: () => {},
        onScroll: () => {},
        onViewableItemsChanged: () => {},
        ...over,
      };
    };

    afterEach(() => {
      titles.splice(0, titles.length, '一', '二', '三');
    });

    test('a new version draws the cards again with what they show now', () => {
      const d = driver();
      const props = propsFor(d);
      d.render(props);
      expect(d.cardTexts()).toEqual(['一', '二', '三']);
      titles[1] = '二改';
      d.render({ ...props, version: 2 });
      expect(d.cardTexts()).toEqual(['一', '二改', '三']);
    });

    // The page hidden or shown again changes what a card draws (its player) and no version.
    test('a rebuild draws the cards on show with the card function it brings', () => {
      const d = driver();
      d.render(propsFor(d));
      d.render({ ...propsFor(d), renderCard: (i: number) => d.card(`${titles[i]}!`) });
      expect(d.cardTexts()).toEqual(['一!', '二!', '三!']);
    });

    test.each([true, false])('refreshing %s shows the refresh indicator or not', (refreshing) => {
      const d = driver();
      d.render(propsFor(d, { refreshing: !refreshing }));
      d.render(propsFor(d, { refreshing }));
      expect(d.refreshShown()).toBe(refreshing);
    });

    test('a pull from the top asks for a refresh once', () => {
      const d = driver();
      const onRefresh = jest.fn();
      d.render(propsFor(d, { onRefresh }));
      d.pull();
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });
  });
}
