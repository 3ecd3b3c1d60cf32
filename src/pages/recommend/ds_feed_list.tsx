import { FlatList, RefreshControl, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { scrollPositionOf } from '../../common/scroll_position';
import type { DSFeedListProps } from './ds_feed_list_types';

export type { DSFeedListProps };

/** Any visible pixel counts: a card is out of view only when none of it shows. */
const VIEWABILITY = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 };

/** The feed's virtualised list of cards. */
export function DSFeedList(props: DSFeedListProps) {
  const { count, renderCard, tail } = props;
  return (
    <FlatList
      testID="feed-list"
      data={Array.from({ length: count + (tail !== null ? 1 : 0) }, (_, i) => i)}
      keyExtractor={(i) => String(i)}
      extraData={props.version}
      renderItem={({ item: i }) => (i < count ? renderCard(i) : tail)}
      // A page of cards comes in a few at a time as they near the view, so no frame
      // draws a whole page; cards far from the view are dropped again.
      maxToRenderPerBatch={1}
      windowSize={5}
      ListFooterComponent={<View style={styles.listEnd} />}
      refreshControl={
        <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} colors={[DSColor.selectedColor]} tintColor={DSColor.selectedColor} />
      }
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={props.onViewableItemsChanged}
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => props.onScroll(scrollPositionOf(e.nativeEvent))}
    />
  );
}

const styles = StyleSheet.create({ listEnd: { height: 10 } });
