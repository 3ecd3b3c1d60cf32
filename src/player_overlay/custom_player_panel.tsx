import { Image } from 'expo-image';
import { useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenState } from '../common/screen_state';
import { usePageFocused } from '../common/use_page_focused';
import { usePlayerValue } from '../platform/native_player/use_player_value';
import { _buildGestureDetector as BuildGestureDetector } from './build_gesture_detector';
import { _CustomPlayerPanelState, type CustomPlayerPanelProps } from './custom_player_panel_state';
import { Fade } from './fade';
import { ErrorIcon, LockIcon } from './player_icons';

const arrowBack = require('../../assets/images/ds_arrow_back.png');

/** The overlay over a player's picture: the error view, the locked view or the controls. */
export function CustomPlayerPanel(props: CustomPlayerPanelProps) {
  const s = useScreenState((p: CustomPlayerPanelProps) => new _CustomPlayerPanelState(p), props);
  const { fullScreen } = usePlayerValue(props.player);
  // The status-bar inset: outside full screen the page's own status bar lies over the player's top.
  const barGap = useSafeAreaInsets().top;
  const pageFocused = usePageFocused();

  useEffect(() => {
    // Browsers have no system back button (react-native-web only warns). The last listener
    // runs first, so while a page lies over the player, back is that page's alone.
    if (Platform.OS === 'web' || !pageFocused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => s.onSystemBack());
    return () => subscription.remove();
  }, [s, pageFocused]);

  const { viewSize } = props;
  const area = { width: viewSize.width, height: viewSize.height };
  const view = s.view();

  if (view === 'error') {
    return (
      <View style={[styles.error, area]} testID="player-error-view">
        {fullScreen && (
          <Pressable onPress={() => s.back()} style={styles.errorBack} accessibilityLabel="返回" accessibilityRole="button">
            <Image source={arrowBack} style={styles.backIcon} tintColor="#ffffff" />
          </Pressable>
        )}
        <View style={styles.errorColumn}>
          <View style={{ height: fullScreen ? 0 : barGap }} />
          <ErrorIcon size={50} />
          <Text style={styles.errorText}>播放失败，您可以点击重试！</Text>
          <View style={{ height: 5 }} />
          {/* The hosts react to the failure themselves (another source, the web player). */}
          <Pressable style={styles.retry} accessibilityRole="button">
            <Text style={styles.retryText}>点击重试</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  if (view === 'locked') {
    return (
      // The unlock button lies over the locked area, not inside it, so a screen reader reaches it.
      <View style={area}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => s.onLockedTap()}
          accessibilityRole="button"
          accessibilityLabel="屏幕已锁定"
          testID="player-locked-view"
        />
        <View style={[styles.unlockSlot, { paddingTop: fullScreen ? 0 : barGap }]} pointerEvents="box-none">
          <Fade shown={!s.hideLockIcon} opacity={0.7}>
            <Pressable onPress={() => s.changeLockState(false)} accessibilityLabel="解锁" accessibilityRole="button">
              <LockIcon size={30} open />
            </Pressable>
          </Fade>
        </View>
      </View>
    );
  }

  return (
    <BuildGestureDetector
      player={props.player}
      viewSize={props.viewSize}
      texturePos={props.texturePos}
      pageContext={props.pageContext}
      title={props.title}
      showConfig={props.showConfig}
      onCast={props.onCast}
      skipMarks={props.skipMarks}
      changeLockState={(locked) => s.changeLockState(locked)}
      changeDrawerState={(open) => s.changeDrawerState(open)}
    />
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: 'black', justifyContent: 'center', alignItems: 'center' },
  errorBack: { position: 'absolute', top: 0, left: 0, padding: 10 },
  backIcon: { width: 30, height: 30 },
  errorColumn: { alignItems: 'center' },
  errorText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold', marginTop: 8 },
  retry: {
    backgroundColor: '#ffffff',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  retryText: { color: '#000000' },
  unlockSlot: { ...StyleSheet.absoluteFill, left: 20, justifyContent: 'center', alignItems: 'flex-start' },
});
