import { memo, useDeferredValue, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import type { CardMap, FeedKind } from '../../common/rules/youtube_video_rules';
import { useScreenState } from '../../common/screen_state';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSFeedList } from './ds_feed_list';
import { playingIndex } from './ds_playing_index';
import { DSYoutubeVideoWidget } from './ds_youtube_video_widget';
import { type DSRecommendContentPageProps, _DSRecommendContentPageState } from './ds_recommend_content_page_state';

export { kYoutubeVideosKeyPrefix, kMinFirstPageVideos, kRefreshAfterPauseMs, type DSRecommendContentPageProps, _DSRecommendContentPageState } from './ds_recommend_content_page_state';

function getBody(state: _DSRecommendContentPageState): ReactElement {
  const videos = state.videos;
  if (videos === null) return <DSLoadingWidget />;
  if (videos.length === 0) {
    return (
      <View style={styles.center}>
        <Pressable accessibilityRole="button" onPress={() => state.retry()}>
          <Text>
            <Text style={styles.errorGrey}>出错了，请检查您的网络，</Text>
            <Text style={styles.errorRetry}>点击重试</Text>
          </Text>
        </Pressable>
      </View>
    );
  }
  return (
    <DSFeedList
      count={videos.length}
      renderCard={(i) => (
        <FeedCard state={state} index={i} videos={videos} kind={state.props.kind} active={state.props.active} playing={playingIndex === i} />
      )}
      tail={state.isLoadingMore ? getLoadMoreWidget(state) : null}
      version={state.getVersion()}
      refreshing={state.isRefreshing}
      onRefresh={() => void state.pullToRefresh()}
      onScroll={(position) => state.onScroll(position)}
      onViewableItemsChanged={state.onViewableItemsChanged}
    />
  );
}

function getLoadMoreWidget(state: _DSRecommendContentPageState): ReactElement {
  return (
    <View style={styles.loadMore} accessibilityLabel="加载更多" testID="load-more">
      <ActivityIndicator color={DSColor.selectedColor} />
    </View>
  );
}

type FeedCardProps = {
  state: _DSRecommendContentPageState;
  index: number;
  videos: readonly CardMap[];
  kind: FeedKind;
  active: boolean | undefined;
  playing: boolean;
};

/**
 * A card is drawn again only when what it shows changes: its post, its page being shown or
 * its playing. Every list rebuild (a page loading, the load-more row) leaves the rest alone.
 */
const FeedCard = memo(
  function FeedCard({ state, index, videos, kind, active }: FeedCardProps) {
    return <DSYoutubeVideoWidget index={index} videos={videos} kind={kind} active={active} onPlay={() => state.onPlay(index)} />;
  },
  (a, b) =>
    a.state === b.state &&
    a.index === b.index &&
    a.videos[a.index] === b.videos[b.index] &&
    a.kind === b.kind &&
    a.active === b.active &&
    a.playing === b.playing,
);

/** One account's video feed: stored cards at once, then live pages, paging and inline playback. */
export function DSRecommendContentPage(props: DSRecommendContentPageProps) {
  const state = useScreenState((p: DSRecommendContentPageProps) => new _DSRecommendContentPageState(p), props);
  // The list is rebuilt in a deferred render, which yields to the browser between cards:
  // a page arriving mid-scroll does not hold up a frame.
  const version = useDeferredValue(state.getVersion());
  return (
    <View style={styles.page} testID={`feed-page-${props.kind}`}>
      <FeedBody state={state} version={version} active={props.active} playing={playingIndex} />
    </View>
  );
}

type FeedBodyProps = { state: _DSRecommendContentPageState; version: number; active: boolean | undefined; playing: number };

/** The props other than `state` only say when to rebuild (the playing card is set from outside too); the body reads the state. */
const FeedBody = memo(function FeedBody({ state }: FeedBodyProps) {
  return getBody(state);
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DSColor.bgColor },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorGrey: { color: 'grey', fontSize: 14 },
  errorRetry: { color: DSColor.selectedColor, fontSize: 14 },
  loadMore: { marginVertical: 4, alignItems: 'center', justifyContent: 'center' },
});
