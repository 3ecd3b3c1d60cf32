/*
 * Runs the shared feed list contract against the FlatList version, through an adapter that draws,
 * reads and pulls the list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { describeFeedListContract } from '../../testing/feed_list_contract';
import { DSFeedList } from './ds_feed_list';

describeFeedListContract('phones', () => {
  let view: ReturnType<typeof render> | null = null;
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  return {
    card: (text) => <Text testID="card">{text}</Text>,
    render(props) {
      // Later calls rerender the same tree, so the list keeps its state between the contract's
      // steps, as it does on a page.
      if (view === null) view = render(<DSFeedList {...props} />);
      else view.rerender(<DSFeedList {...props} />);
    },
    cardTexts: () => screen.queryAllByTestId('card').map((c) => String(c.props.children)),
    refreshShown: () => control().props.refreshing === true,
    // What the native control reports once a pull is let go.
    pull: () => act(() => control().props.onRefresh()),
  };
});
