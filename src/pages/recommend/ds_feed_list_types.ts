import type { ReactElement } from 'react';
import type { ViewToken } from 'react-native';
import type { ScrollPosition } from '../../common/scroll_position';

export type DSFeedListProps = {
  /** Cards in the list. */
  count: number;
  renderCard: (index: number) => ReactElement;
  /** A row after the cards (the load-more indicator), or null. */
  tail: ReactElement | null;
  /** Changes whenever what the cards show may have changed: the cards on show are drawn again. */
  version: number;
  /** Shows the refresh indicator at the list's top while true. */
  refreshing: boolean;
  /** The user pulled the list down from its top. */
  onRefresh: () => void;
  onScroll: (position: ScrollPosition) => void;
  /** Cards that scrolled wholly out of the list's view come as changed and not viewable; taken once. */
  onViewableItemsChanged: (info: { changed: ViewToken<number>[] }) => void;
};
