/*
 * Shows one web address under a top bar with a title, a back button and a thin load bar. State
 * classes hold the behaviour, while small function components create them through `useScreenState`
 * and call their `build`. The web view reports to the page's state, which passes the percentage
 * through `progressKey` to the bar's own state, so progress sets state on the bar and not on the
 * page.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DSColor } from './common/ds_color';
import { ScreenState, useScreenState } from './common/screen_state';
import type { DSRouteParams } from './ds_route_params';
import { PlainWebView, type PlainWebViewOptions } from './platform/plain_web_view/plain_web_view';

const arrowBack = require('../assets/images/ds_arrow_back.png');

/** Reaches the state of a mounted progress bar, as long as it is mounted. */
export type ProgressKey = { current: _DSProgressWidgetState | null };

type ProgressProps = { progressKey: ProgressKey };

/**
 * Publishes itself in the `progressKey` it is given, which lets the page call `updateValue`
 * directly instead of passing the percentage down as a prop.
 */
export class _DSProgressWidgetState extends ScreenState<ProgressProps> {
  /** Fraction loaded, 0 to 1. */
  progress = 0;

  override initState(): void {
    this.props.progressKey.current = this;
  }

  /**
   * Clears the key only while it still points at this instance; if another bar has registered in
   * the meantime, that one stays reachable.
   */
  override dispose(): void {
    if (this.props.progressKey.current === this) this.props.progressKey.current = null;
  }

  /** `percent` from 0 to 100. */
  updateValue(percent: number): void {
    // Clamps before dividing, so 140 gives 1 and -5 gives 0; the width then never leaves 0% to
    // 100%.
    this.setState(() => {
      this.progress = Math.max(0, Math.min(100, percent)) / 100;
    });
  }

  build(): ReactElement {
    // Used for the width and the announced value only. At 99.6 this rounds to 100, yet the bar
    // stays visible because the opacity tests the unrounded fraction.
    const percent = Math.round(this.progress * 100);
    // Hidden by opacity and not unmounted: the key stays filled, so a later navigation inside the
    // page can bring the bar back by reporting a lower percentage.
    return (
      <View
        style={[styles.progressTrack, { opacity: this.progress === 1 ? 0 : 1 }]}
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
}

/** A thin bar over the top edge of the page: visible until the page has fully loaded. */
export function DSProgressWidget(props: ProgressProps) {
  const state = useScreenState((p: ProgressProps) => new _DSProgressWidgetState(p), props);
  return state.build();
}

/**
 * `navigator` asks for nothing but `goBack`, so the stack's navigation object fits and a test can
 * pass a plain object.
 */
export type DSInAppWebViewPageProps = {
  url: string;
  title: string;
  navigator: { goBack(): void };
};

/**
 * Owns the key that links the web view's callbacks to the bar. The callbacks are arrow-function
 * fields, so they keep `this` when handed over as props and stay the same functions from one build
 * to the next.
 */
export class _DSInAppWebViewPageState extends ScreenState<DSInAppWebViewPageProps> {
  /**
   * Null until the bar mounts and again after it is disposed, hence the `?.` at each use.
   */
  readonly progressKey: ProgressKey = { current: null };

  // Every opening loads from the network: the support pages change without a release.
  readonly options: PlainWebViewOptions = Object.freeze({
    noCache: true,
    clearSessionCookies: true,
    mediaPlaybackRequiresUserGesture: false,
    mixedContentMode: 'compatibility',
  });

  /**
   * A report that arrives while no bar is mounted is dropped.
   */
  onProgress = (percent: number): void => {
    this.progressKey.current?.updateValue(percent);
  };

  /**
   * Sends 100 whatever the last report was: a load that stops after reporting 10 still hides the
   * bar.
   */
  onLoadStop = (): void => {
    this.progressKey.current?.updateValue(100);
  };

  /**
   * Logs without touching the bar or the navigation, so the page stays open and the user leaves
   * with the back button.
   */
  onLoadError = (url: string, code: number, message: string): void => {
    console.log('onLoadError:' + url + ' code:' + code + ' message:' + message);
  };

  onHttpError = (url: string, status: number, description: string): void => {
    console.log('onLoadHttpError:' + url + ' code:' + status + ' message:' + description);
  };

  getWebViewWidget(): ReactElement {
    return (
      <PlainWebView
        url={this.props.url}
        options={this.options}
        onProgress={this.onProgress}
        onLoadStop={this.onLoadStop}
        onLoadError={this.onLoadError}
        onHttpError={this.onHttpError}
        style={styles.webView}
        testID="inapp-web-view"
      />
    );
  }

  /**
   * `topInset` pads the top bar down below the status bar. The progress bar comes after the web
   * view because later siblings are drawn on top, and it is positioned absolutely over the view's
   * upper edge, so it takes no height from the page.
   */
  build(topInset: number): ReactElement {
    return (
      <View style={styles.page}>
        <View style={{ paddingTop: topInset }}>
          <View style={styles.topBar}>
            <Text style={styles.title} numberOfLines={1}>
              {this.props.title}
            </Text>
            <Pressable
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => this.props.navigator.goBack()}
            >
              <Image source={arrowBack} style={styles.backIcon} />
            </Pressable>
          </View>
          <View style={styles.hairline} />
        </View>
        <View style={styles.body}>
          {this.getWebViewWidget()}
          <DSProgressWidget progressKey={this.progressKey} />
        </View>
      </View>
    );
  }
}

/** One page of the support site under a plain top bar. */
export function DSInAppWebViewPage(props: DSInAppWebViewPageProps) {
  // The state object lives across renders, while the inset is read with a hook on each render and
  // passed to `build`, since a class cannot call hooks.
  const state = useScreenState((p: DSInAppWebViewPageProps) => new _DSInAppWebViewPageState(p), props);
  const insets = useSafeAreaInsets();
  return state.build(insets.top);
}

/**
 * Adapts the stack's `route` and `navigation` to the plain props of the page, which itself knows
 * nothing of the stack.
 */
export function DSInAppWebViewRoute({ route, navigation }: StackScreenProps<DSRouteParams, 'DSInAppWebViewPage'>) {
  return <DSInAppWebViewPage url={route.params.url} title={route.params.title} navigator={navigation} />;
}

/**
 * The title is positioned absolutely with 56 free on both sides: it is centred on the whole bar
 * and clears the 44-wide back button at the left.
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
