/*
 * Shows a web page below a title bar, with a thin progress bar over its top edge, and swaps both
 * for a retry line when loading fails. The web view reports to the page's state, which passes
 * progress on through `progressKey` to the mounted bar, so a progress event redraws the bar and
 * not the page. Failure and retry change the page's own state and redraw the whole screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DSColor } from './common/ds_color';
import { useScreenState } from './common/screen_state';
import type { DSRouteParams } from './ds_route_params';
import { PlainWebView } from './platform/plain_web_view/plain_web_view';
import { DSRetryWidget, kLoadFailedText } from './widget/ds_retry_widget';
import {
  type DSInAppWebViewPageProps,
  type ProgressProps,
  _DSInAppWebViewPageState,
  _DSProgressWidgetState,
} from './ds_inappwebView_page_state';

export {
  type DSInAppWebViewPageProps,
  type ProgressKey,
  _DSInAppWebViewPageState,
  _DSProgressWidgetState,
} from './ds_inappwebView_page_state';

const arrowBack = require('../assets/images/ds_arrow_back.png');

/** A thin bar over the top edge of the page: visible until the page has fully loaded. */
export function DSProgressWidget(props: ProgressProps) {
  const state = useScreenState((p: ProgressProps) => new _DSProgressWidgetState(p), props);
  // Rounded for display only: at 99.6 the progress is 0.996, so the bar reads 100 yet stays
  // visible, since hiding tests for exactly 1.
  const percent = Math.round(state.progress * 100);
  // Hidden by opacity and not unmounted: the bar's state stays reachable through `progressKey`, so
  // a later navigation inside the page can bring it back.
  return (
    <View
      style={[styles.progressTrack, { opacity: state.progress === 1 ? 0 : 1 }]}
      role="progressbar"
      aria-label="加载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="inapp-progress"
    >
      <View style={[styles.progressFill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * A retry leaves the address and options as they were; the new `loadKey` makes React mount a fresh
 * view. The callbacks are arrow-function fields of the state, so they keep their `this` when
 * passed on bare.
 */
function getWebViewWidget(state: _DSInAppWebViewPageState): ReactElement {
  return (
    <PlainWebView
      key={state.loadKey}
      url={state.props.url}
      options={state.options}
      onProgress={state.onProgress}
      onLoadStop={state.onLoadStop}
      onLoadError={state.onLoadError}
      onHttpError={state.onHttpError}
      style={styles.webView}
      testID="inapp-web-view"
    />
  );
}

/** One page of the support site under a plain top bar. */
export function DSInAppWebViewPage(props: DSInAppWebViewPageProps) {
  const state = useScreenState((p: DSInAppWebViewPageProps) => new _DSInAppWebViewPageState(p), props);
  const insets = useSafeAreaInsets();
  // The bar comes after the web view so that it is drawn on top. On failure both unmount, and the
  // bar's `dispose` empties `progressKey`; progress arriving then is dropped, and the bar mounted
  // after a retry starts at 0.
  return (
    <View style={styles.page}>
      <View style={{ paddingTop: insets.top }}>
        <View style={styles.topBar}>
          <Text style={styles.title} numberOfLines={1}>
            {props.title}
          </Text>
          <Pressable
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => props.navigator.goBack()}
          >
            <Image source={arrowBack} style={styles.backIcon} />
          </Pressable>
        </View>
        <View style={styles.hairline} />
      </View>
      <View style={styles.body}>
        {/* The failure replaces the page: an error status would show the server's raw text. */}
        {state.failed ? <DSRetryWidget text={kLoadFailedText} onRetry={state.retry} /> : getWebViewWidget(state)}
        {!state.failed && <DSProgressWidget progressKey={state.progressKey} />}
      </View>
    </View>
  );
}

/**
 * `navigation` serves as the navigator because the page needs only `goBack`. When a browser
 * address opens this route, `dsLinking` puts the root route beneath it, so there is a page to go
 * back to.
 */
export function DSInAppWebViewRoute({ route, navigation }: StackScreenProps<DSRouteParams, 'DSInAppWebViewPage'>) {
  return <DSInAppWebViewPage url={route.params.url} title={route.params.title} navigator={navigation} />;
}

/**
 * The title is positioned absolutely with 56 on both sides, which centres it on the whole bar and
 * clears the 44 wide back button by 12. The progress track is absolute too, so its 2 units of
 * height do not push the web view down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { height: 44, justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 56,
    right: 56,
    textAlign: 'center',
    color: DSColor.selectedColor,
    fontSize: 18,
    fontWeight: '500',
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20, tintColor: DSColor.titleColor },
  hairline: { height: 0.5, backgroundColor: '#E6E6E6' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  webView: { flex: 1 },
  progressTrack: { position: 'absolute', left: 0, top: 0, right: 0, height: 2, backgroundColor: '#FFFFFF' },
  progressFill: { height: 2, backgroundColor: DSColor.selectedColor },
});
