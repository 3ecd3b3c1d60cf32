import { StatusBar } from 'expo-status-bar';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { useScreenState } from '../../common/screen_state';
import { DSWebView, type DSWebViewHandle } from '../../platform/ds_webview/ds_webview';
import { isIOS } from '../../platform/platform_info/platform_info';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSSearchProgress } from '../../widget/ds_search_progress';
import {
  DSDetailContentFailed,
  DSDetailContentLoading,
  DSDetailLoadFailed,
  DSDetailRefreshList,
  DSHairline,
  getDetailWidget,
  getLoveWidget,
} from './ds_detail_page';
import { kPlayerAreaHeight } from './ds_detail_page_state';
import { DSDetailTopBar } from './ds_detail_top_bar';
import { DSEpisodeStrip } from './ds_dianshiju_episodes';
import { episodeProgress } from './ds_episode_progress';
import { DSDetailPlayer } from './ds_detail_player';
import { DSNoSourceActions } from './ds_search_diagnostics_sheet';
import { showEpisodeModalBottomSheet, showSearchDiagnostics } from './ds_detail_sheets';
import { DSSourceTabs } from './ds_source_tabs';
import { _DSDianshijuDetailPageState, type DSDianshijuDetailPageProps } from './ds_dianshijudetail_page_state';

export { _DSDianshijuDetailPageState } from './ds_dianshijudetail_page_state';

const ARROW_RIGHT = require('../../../assets/images/ds_arrow_right.png');
const LIST_SHADOW = require('../../../assets/images/ds_list_shadow.png');
/** Sources beyond these have no tab. */
const kMaxSourceTabs = 3;

/** Plays a series, variety show or animation from its page on the film site and shows its details. */
export function DSDianshijuDetailPage(props: DSDianshijuDetailPageProps) {
  const state = useScreenState((p) => new _DSDianshijuDetailPageState(p), props);
  return (
    <View style={styles.page} testID="dianshiju-detail-page">
      <StatusBar style="light" />
      {getBodyChildren(state)}
    </View>
  );
}

function getBodyChildren(state: _DSDianshijuDetailPageState): ReactElement[] {
  return [<PlayerArea key="player" state={state} />, <ContentArea key="content" state={state} />];
}

/** The hidden copy of the title's page: its requests give the stream, its console the missing source. */
function getWebViewWidget(state: _DSDianshijuDetailPageState): ReactElement {
  return <HiddenWebView key={state.webViewKey} state={state} />;
}

function HiddenWebView({ state }: { state: _DSDianshijuDetailPageState }) {
  const setController = useCallback((handle: DSWebViewHandle | null) => state.setWebViewController(handle), [state]);
  return (
    <DSWebView
      ref={setController}
      testID="series-hidden-webview"
      hidden
      source={{ uri: state.film.href }}
      blockUrlParts={state.blockedUrlParts()}
      onLoadStart={() => state.onLoadStart()}
      onPageHtml={(html) => state.onPageHtml(html)}
      onLoadStop={() => state.onLoadStop()}
      onLoadError={(description) => state.onHiddenLoadError(description)}
      onHttpError={(status) => state.onHiddenHttpError(status)}
      onConsoleMessage={(m) => state.onConsoleMessage(m)}
      onRequest={(url) => void state.interceptM3u8Url(url)}
      style={[styles.inner, styles.clear, { opacity: isIOS() ? 0.01 : 0 }]}
    />
  );
}

function MessageBox({ text, testID, children }: { text: string; testID: string; children?: ReactNode }) {
  return (
    <View style={styles.message} testID={testID}>
      <Text style={styles.messageText}>{text}</Text>
      {children}
    </View>
  );
}

function PlayerArea({ state }: { state: _DSDianshijuDetailPageState }) {
  const { streamUrl, hasSource, showError, hasStarted } = state;
  const searching = streamUrl === null && hasSource;
  return (
    <View style={styles.playerArea} testID="player-area">
      <View style={styles.black} />
      {state.showsHiddenWebView() && getWebViewWidget(state)}
      {!hasSource && state.loadFailed && <DSDetailLoadFailed onRetry={() => void state.onRefresh()} />}
      {!hasSource && !state.loadFailed && (
        <MessageBox text={state.getPlayNoSourceHint()} testID="no-source">
          <DSNoSourceActions onDetails={() => showSearchDiagnostics(state)} onRetry={() => void state.onRefresh()} />
        </MessageBox>
      )}
      {showError && <MessageBox text={state.getPlaySourceErrorHint()} testID="source-error" />}
      {streamUrl !== null && hasSource && !showError && (
        <DSDetailPlayer
          state={state}
          url={streamUrl}
          style={styles.inner}
          onPrepared={() => state.onPlayerPrepared()}
          onStarted={() => state.onPlayerStarted()}
          series
        />
      )}
      {searching && (
        <View style={[styles.inner, styles.black260]}>
          <DSLoadingWidget />
          <DSSearchProgress source={state.playSourceIndex + 1} startedAt={state.searchStartedAt} />
        </View>
      )}
      <DSDetailTopBar state={state} />
      {/* Only a stream that was found buffers: the search has its own progress line. */}
      {!hasStarted && !searching && hasSource && !showError && (
        <Text style={styles.hint} testID="buffering-hint">
          视频正在缓冲中，请稍候...
        </Text>
      )}
    </View>
  );
}

function ContentArea({ state }: { state: _DSDianshijuDetailPageState }) {
  if (state.detail === null) {
    return state.detailFailed ? <DSDetailContentFailed onRefresh={() => void state.onRefresh()} /> : <DSDetailContentLoading />;
  }
  return (
    <DSDetailRefreshList
      style={styles.content}
      testID="series-detail-list"
      contentContainerStyle={styles.listInsets}
      onRefresh={() => void state.onRefresh()}
    >
      {getDetailWidget(state)}
      <DSHairline />
      {getEpisodeSection(state)}
      {getLoveWidget(state)}
    </DSDetailRefreshList>
  );
}

function getEpisodeSection(state: _DSDianshijuDetailPageState): ReactElement | null {
  const { sources, episodes } = state;
  if (episodes === null || episodes.length === 0 || sources === null || sources.length === 0) return null;
  const shown = sources[state.sourceIndex] ?? [];
  const playing = state.sourceIndex === state.playSourceIndex ? state.episodeIndex : -1;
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
            tabStyle={styles.tab}
          />
        ) : <Text style={styles.heading}>选集</Text>}
        <Pressable style={styles.count} accessibilityRole="button" testID="episode-count" onPress={() => showEpisodeModalBottomSheet(state)}>
          <Image source={LIST_SHADOW} style={styles.shadow} resizeMode="stretch" />
          <Text style={styles.countText}>{'共' + shown.length + '集'}</Text>
          <Image source={ARROW_RIGHT} style={styles.arrow} />
        </Pressable>
      </View>
      <DSEpisodeStrip
        episodes={shown}
        playing={playing}
        controller={state.episodeScrollController}
        progress={episodeProgress(state)}
        onChoose={(i) => state.chooseEpisode(i, true)}
      />
      <View style={styles.gap12} />
      <DSHairline />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  playerArea: { position: 'absolute', top: 0, left: 0, right: 0, height: kPlayerAreaHeight },
  black: { position: 'absolute', top: 0, left: 0, right: 0, height: kPlayerAreaHeight, backgroundColor: '#000000' },
  inner: { position: 'absolute', top: 20, left: 0, right: 0, height: 260 },
  clear: { backgroundColor: 'transparent' },
  black260: { backgroundColor: '#000000' },
  message: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: kPlayerAreaHeight,
    paddingTop: 20,
    paddingHorizontal: 40,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
  hint: { position: 'absolute', left: 10, top: 240, color: '#FFFFFF', fontSize: 10 },
  content: { position: 'absolute', top: kPlayerAreaHeight, left: 12, right: 12, bottom: 0 },
  listInsets: { paddingTop: 12, paddingBottom: 34 },
  sectionHead: { marginVertical: 12, minHeight: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tabs: { height: 24, flexGrow: 0, flexShrink: 1 },
  tab: { borderRadius: 12 },
  heading: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor },
  count: { flexDirection: 'row', alignItems: 'center' },
  // Laid over the end of the tabs, which scroll under it; it takes no room of its own.
  shadow: { position: 'absolute', left: -16, top: '50%', marginTop: -15, height: 30, width: 16 },
  countText: { fontSize: 14, color: DSColor.titleColor, marginLeft: 8, marginRight: 4 },
  arrow: { width: 12, height: 12, tintColor: DSColor.titleColor },
  gap12: { height: 12 },
});
