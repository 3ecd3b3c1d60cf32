import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, type ReactElement } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { DSColor } from '../../common/ds_color';
import type { ReviewMap } from '../../common/film_types';
import { useScreenState } from '../../common/screen_state';
import { settings } from '../../common/settings';
import { DSWebView, type DSWebViewHandle } from '../../platform/ds_webview/ds_webview';
import { isIOS } from '../../platform/platform_info/platform_info';
import { DSIcon } from '../../widget/ds_icon';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSSearchProgress } from '../../widget/ds_search_progress';
import { showDSBottomSheet } from '../../widget/ds_modal';
import { DSRetryWidget } from '../../widget/ds_retry_widget';
import {
  DSDetailContentFailed,
  DSDetailContentLoading,
  DSDetailLoadFailed,
  DSDetailRefreshList,
  DSDetailStreamsFailed,
  DSHairline,
  getDetailWidget,
  getLoveWidget,
} from './ds_detail_page';
import { kPlayerAreaHeight } from './ds_detail_page_state';
import { DSDetailTopBar } from './ds_detail_top_bar';
import { DSEpisodeChip } from './ds_dianshiju_episodes';
import { DSSourceTabs } from './ds_source_tabs';
import { DSDoubanReviewsPage, DSReviewRow, reviewGrade } from './ds_douban_reviews_page';
import { _DSFilmDetailPageState, type DSFilmDetailPageProps } from './ds_filmdetail_page_state';
import { DSGradeStars } from './ds_grade_stars';
import { DSDetailPlayer } from './ds_detail_player';
import { DSNoSourceActions } from './ds_search_diagnostics_sheet';
import { showSearchDiagnostics } from './ds_detail_sheets';

export { _DSFilmDetailPageState } from './ds_filmdetail_page_state';

const ARROW_RIGHT = require('../../../assets/images/ds_arrow_right.png');
/** Tabs beyond these cannot be chosen. */
const kMaxSourceTabs = 5;

/** Plays a film from its page on the film site and shows its details, reviews and related films. */
export function DSFilmDetailPage(props: DSFilmDetailPageProps) {
  const state = useScreenState((p) => new _DSFilmDetailPageState(p), props);
  return (
    <View style={styles.page} testID="film-detail-page">
      <StatusBar style="light" />
      {getBodyChildren(state)}
    </View>
  );
}

function getBodyChildren(state: _DSFilmDetailPageState): ReactElement[] {
  return [<PlayerArea key="player" state={state} />, <ContentArea key="content" state={state} />];
}

/** The hidden copy of the film's page whose requests give the stream address. */
function HiddenWebView({ state }: { state: _DSFilmDetailPageState }) {
  const setController = useCallback((handle: DSWebViewHandle | null) => state.setWebViewController(handle), [state]);
  return (
    <DSWebView
      key={state.webViewKey}
      ref={setController}
      testID="film-hidden-webview"
      hidden
      source={{ uri: state.film.href }}
      onRequest={(url) => state.interceptM3u8Url(url)}
      onLoadStart={() => state.onHiddenLoadStart()}
      onPageHtml={(html) => state.onPageHtml(html)}
      onLoadStop={() => void state.onHiddenLoadStop()}
      onLoadError={(description) => state.onHiddenLoadError(description)}
      onHttpError={(status) => state.onHiddenHttpError(status)}
      style={[styles.hidden, { opacity: isIOS() ? 0.01 : 0 }]}
    />
  );
}

/** The fallback player: the film page prepared for playing, with the ads answered empty. */
function WebPlayer({ state }: { state: _DSFilmDetailPageState }) {
  const setController = useCallback((handle: DSWebViewHandle | null) => state.setWebPlayerController(handle), [state]);
  return (
    <DSWebView
      ref={setController}
      testID="film-web-player"
      source={{ html: state.getPlayerHtmlString(), baseUrl: settings().filmSiteBaseUrl + '/' }}
      blockUrlParts={state.blockedUrlParts()}
      onLoadStart={() => state.onWebPlayerLoadStart()}
      onLoadStop={() => state.onWebPlayerLoadStop()}
      onEnterFullscreen={() => state.onWebPlayerEnterFullscreen()}
      onExitFullscreen={() => state.onWebPlayerExitFullscreen()}
      style={styles.inner}
    />
  );
}

function Hint({ text }: { text: string }) {
  return (
    <Text style={styles.hint} testID="player-hint">
      {text}
    </Text>
  );
}

function PlayerArea({ state }: { state: _DSFilmDetailPageState }) {
  const { streamUrl, hasSource, isSwitching, useWebPlayer, webPlayerLoaded, castReady, playSourceIndex, streamsFailed } = state;
  const searching = streamUrl === null && hasSource;
  const appPlayer = streamUrl !== null && !useWebPlayer && !streamsFailed;
  // Only a stream that was found buffers: the search has its own progress line.
  const buffering = appPlayer && !castReady;
  const switching = (streamUrl === null && isSwitching && playSourceIndex !== 0) || (streamUrl !== null && useWebPlayer && !webPlayerLoaded);
  return (
    <View style={styles.playerArea} testID="player-area">
      {state.showsHiddenWebView() && <HiddenWebView state={state} />}
      <View style={styles.black} />
      <View style={styles.inner}>
        {searching && <DSLoadingWidget />}
        {searching && <DSSearchProgress source={playSourceIndex + 1} startedAt={state.searchStartedAt} />}
      </View>
      {appPlayer && (
        <DSDetailPlayer state={state} url={streamUrl} style={styles.inner} onPrepared={() => state.onPlayerPrepared()} />
      )}
      {streamUrl !== null && useWebPlayer && (
        <>
          <WebPlayer state={state} />
          {!webPlayerLoaded && (
            <View style={styles.inner}>
              <DSLoadingWidget />
            </View>
          )}
        </>
      )}
      {buffering && <Hint text="影片正在缓冲中，请耐心等待..." />}
      {streamsFailed && <DSDetailStreamsFailed onRetry={() => void state.onRefresh()} />}
      {!hasSource && state.loadFailed && <DSDetailLoadFailed onRetry={() => void state.onRefresh()} />}
      {!hasSource && !state.loadFailed && (
        <View style={styles.noSource} testID="no-source">
          <Text style={styles.noSourceText} numberOfLines={2}>
            {state.noSourceHint()}
          </Text>
          <DSNoSourceActions onDetails={() => showSearchDiagnostics(state)} onRetry={() => void state.onRefresh()} />
        </View>
      )}
      {switching && <Hint text="正在为您切换播放源，请耐心等待..." />}
      <DSDetailTopBar state={state} />
    </View>
  );
}

/**
 * The content list draws again only when something it shows changed: the page rebuilds for
 * its player area several times while a stream starts (taken, prepared, playing), and in the
 * browser each redraw of the list would take the thread the stream is unpacked on.
 */
function ContentArea({ state }: { state: _DSFilmDetailPageState }) {
  const { detail, detailFailed, sources, sourceIndex, episodeIndex, playSourceIndex, reviews, reviewsFailed, doubanId } = state;
  return useMemo(
    () => <ContentList state={state} />,
    // The list reads these fields of `state`, and nothing else that changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, detail, detailFailed, sources, sourceIndex, episodeIndex, playSourceIndex, reviews, reviewsFailed, doubanId],
  );
}

function ContentList({ state }: { state: _DSFilmDetailPageState }) {
  if (state.detail === null) {
    return state.detailFailed ? <DSDetailContentFailed onRefresh={() => void state.onRefresh()} /> : <DSDetailContentLoading />;
  }
  return (
    <DSDetailRefreshList
      style={styles.content}
      testID="film-detail-list"
      contentContainerStyle={styles.listEnd}
      tint={DSColor.selectedColor}
      onRefresh={() => void state.onRefresh()}
    >
      {getDetailWidget(state)}
      <DSHairline />
      {getEpisodeSection(state)}
      {getReviewSection(state)}
      {getLoveWidget(state)}
    </DSDetailRefreshList>
  );
}

function getEpisodeSection(state: _DSFilmDetailPageState): ReactElement | null {
  const sources = state.sources;
  if (sources === null || sources.length === 0) return null;
  if (sources.length === 1 && sources[0].length === 1) return null;
  const shown = sources[state.sourceIndex] ?? [];
  return (
    <View key="episodes" testID="episode-section">
      <View style={styles.sectionHead}>
        {sources.length > 1 ? (
          <DSSourceTabs
            count={sources.length}
            max={kMaxSourceTabs}
            selected={state.sourceIndex}
            onSelect={(i) => state.onSourceTap(i)}
            style={styles.tabs}
          />
        ) : (
          <Text style={styles.heading}>选集</Text>
        )}
      </View>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        data={shown}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <DSEpisodeChip
            title={item.title}
            playing={index === state.episodeIndex && state.sourceIndex === state.playSourceIndex}
            onPress={() => state.onEpisodeTap(index)}
          />
        )}
      />
      <View style={styles.gap12} />
      <DSHairline />
    </View>
  );
}

/** The reviews of the Douban subject in a sheet as high as the screen below the player area. */
function showReviewsBottomSheet(doubanId: string): void {
  const height = Dimensions.get('window').height - kPlayerAreaHeight;
  showDSBottomSheet(
    (close) => (
      <View style={{ height, width: Dimensions.get('window').width }}>
        <DSDoubanReviewsPage id={doubanId} onClose={close} />
      </View>
    ),
    { transparentBarrier: true },
  );
}

export function _getGradeStar(defaultGrade: number, review: ReviewMap): ReactElement {
  return <DSGradeStars grade={reviewGrade(review.rate, defaultGrade)} size={9} />;
}

function getReviewItemWidget(review: ReviewMap, key: number): ReactElement {
  return <DSReviewRow key={key} review={review} stars={_getGradeStar(4, review)} testID="film-review" />;
}

/** The section where Douban could not be asked: its heading and the retry the full sheet has. */
function getReviewFailedSection(state: _DSFilmDetailPageState): ReactElement {
  return (
    <View key="reviews" testID="review-section">
      <View style={styles.gap6} />
      <View style={styles.reviewsHead}>
        <Text style={styles.heading}>短评</Text>
      </View>
      <View style={styles.reviewsFailed}>
        <DSRetryWidget onRetry={() => state.retryReviews()} />
      </View>
      <DSHairline />
    </View>
  );
}

function getReviewSection(state: _DSFilmDetailPageState): ReactElement | null {
  const { reviews, doubanId } = state;
  if (state.reviewsFailed) return getReviewFailedSection(state);
  if (reviews === null) return null;
  const open = () => {
    if (doubanId !== null) showReviewsBottomSheet(doubanId);
  };
  return (
    <View key="reviews" testID="review-section">
      <View style={styles.gap6} />
      <Pressable style={styles.reviewsHead} accessibilityRole="button" onPress={open}>
        <Text style={styles.heading}>短评</Text>
        <View style={styles.fill} />
        <Text style={styles.more}>全部</Text>
        <DSIcon source={ARROW_RIGHT} width={12} height={12} tint={DSColor.titleColor} />
      </Pressable>
      <View style={styles.gap20} />
      {reviews.slice(0, 3).map((r, i) => (
        <View key={i} style={styles.reviewGap}>
          {getReviewItemWidget(r, i)}
        </View>
      ))}
      <Pressable style={styles.allReviews} accessibilityRole="button" onPress={open}>
        <Text style={styles.allReviewsText}>查看全部短评</Text>
        <DSIcon source={ARROW_RIGHT} width={12} height={12} tint={DSColor.selectedColor} marginLeft={2} />
      </Pressable>
      <DSHairline />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  playerArea: { position: 'absolute', top: 0, left: 0, right: 0, height: kPlayerAreaHeight },
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, height: kPlayerAreaHeight },
  black: { position: 'absolute', top: 0, left: 0, right: 0, height: kPlayerAreaHeight, backgroundColor: '#000000' },
  inner: { position: 'absolute', top: 20, left: 0, right: 0, height: 260, backgroundColor: '#000000' },
  hint: { position: 'absolute', left: 10, bottom: 16, color: '#FFFFFF', fontSize: 10 },
  noSource: {
    position: 'absolute',
    top: 20,
    left: 24,
    right: 24,
    height: 260,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noSourceText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
  content: { position: 'absolute', top: 295, left: 12, right: 12, bottom: 0 },
  listEnd: { paddingBottom: 34 },
  sectionHead: { marginVertical: 12, minHeight: 24, justifyContent: 'center' },
  tabs: { height: 24, marginRight: 12 },
  heading: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor },
  chips: { height: 60 },
  gap6: { height: 6 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  reviewsHead: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  more: { fontSize: 13, color: DSColor.titleColor },
  reviewGap: { marginBottom: 12 },
  reviewsFailed: { height: 88 },
  allReviews: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  allReviewsText: { fontSize: 16, fontWeight: '500', color: DSColor.selectedColor },
});
