/*
 * Shows the native player with the control panel on top, and a short notice when playback resumed
 * from a remembered position. The state object owns the player, the timers and the flags, while
 * the component draws what they say and passes taps back to it. The state class and its constants
 * are exported again from here for other modules.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from './common/ds_color';
import { useScreenState } from './common/screen_state';
import { NativePlayerView } from './platform/native_player/native_player';
import type { PageContext } from './player_overlay/show_config';
import { CustomPlayerPanel } from './player_overlay/custom_player_panel';
import { type DSVideoPlayerWidgetProps, _DSVideoPlayerWidgetState } from './ds_videoplayer_page_state';

export {
  bufferingTimeoutSeconds,
  kDefaultBufferingTimeoutSeconds,
  kResumeNoticeMs,
  kSmallWindowWaitMs,
  type DSVideoPlayerWidgetProps,
  _DSVideoPlayerWidgetState,
} from './ds_videoplayer_page_state';

/** Plays one stream address under the control overlay, inline or in full screen. */
export function DSVideoPlayerWidget(props: DSVideoPlayerWidgetProps) {
  const s = useScreenState((p: DSVideoPlayerWidgetProps) => new _DSVideoPlayerWidgetState(p), props);
  // Read from the context directly, because `useNavigation` throws outside a navigator. Without
  // one the value is undefined and the page context becomes null.
  const navigation = useContext(NavigationContext);
  const pageContext = useMemo<PageContext | null>(
    () => (navigation ? { pop: () => navigation.canGoBack() && navigation.goBack() } : null),
    [navigation],
  );
  // Casting opens its dialog from this context, so the state needs the current one. The memo above
  // keeps the object the same between renders, so this runs only when the navigation or the state
  // changes.
  useEffect(() => s.attachPageContext(pageContext), [s, pageContext]);
  // Null until the state has been initialised; it then asks for a rebuild, which brings in the
  // player view.
  const player = s.player;
  return (
    <View style={styles.box} testID="ds-video-player">
      {player && (
        <NativePlayerView
          player={player}
          panelBuilder={(geometry) =>
            s.panelShown && (
              <CustomPlayerPanel
                player={player}
                viewSize={geometry.viewSize}
                texturePos={geometry.texturePos}
                pageContext={pageContext}
                title={props.title ?? ''}
                showConfig={s.showConfig}
                onCast={() => s.cast()}
                skipMarks={s.skipMarks}
              />
            )
          }
        />
      )}
      {s.showsResumeNotice && (
        <View style={styles.notice} testID="resume-notice">
          <Text style={styles.noticeText}>已从上次播放位置继续</Text>
          <Pressable accessibilityRole="button" onPress={() => s.startOver()} hitSlop={8}>
            <Text style={styles.noticeAction}>从头播放</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The notice is 32 high with a radius of 16, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'black' },
  // Low on the left, clear of the top bar and of the bottom bar's controls.
  notice: {
    position: 'absolute',
    left: 12,
    bottom: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  noticeText: { color: '#FFFFFF', fontSize: 13 },
  noticeAction: { color: DSColor.selectedColor, fontSize: 13, marginLeft: 12, fontWeight: '500' },
});
