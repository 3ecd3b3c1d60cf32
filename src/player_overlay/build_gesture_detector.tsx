import Slider from '@react-native-community/slider';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useScreenState } from '../common/screen_state';
import { usePlayerValue } from '../platform/native_player/use_player_value';
import { canCast } from '../platform/udp/udp';
import { AnimatedPlayPause } from './animated_play_pause';
import { _buildGestureDetectorState, type BuildGestureDetectorProps } from './build_gesture_detector_state';
import { _duration2String } from './duration_string';
import { Fade } from './fade';
import { BrightnessIcon, CastIcon, FullScreenIcon, LockIcon, PictureInPictureIcon, VolumeIcon } from './player_icons';
import { kSpeedChoices, speedLabel } from './player_speed';
import { kBarHeight, kOverlayAccent } from './show_config';
import { SkipMenu } from './skip_menu';

const arrowBack = require('../../assets/images/ds_arrow_back.png');
const WHITE = '#ffffff';
// A drag is a seek or a level change only once it has clearly chosen its direction.
const kDragActivationPx = 10;

/**
 * Where a tap landed, from the tap area's left edge: React Native's touch gives `locationX`
 * in the touched view (the tap area, which has no children); react-native-web calls
 * `onPress` from the DOM click, whose MouseEvent gives `offsetX` in the same element.
 */
export function tapX(e: GestureResponderEvent | undefined): number {
  // A screen reader's activation may come without a point: it counts as the middle.
  const n = (e?.nativeEvent ?? {}) as { locationX?: number; offsetX?: number };
  return n.locationX ?? n.offsetX ?? Number.NaN;
}

/** The controls over the picture: bars, centre button, speed list, lock button and the drag gestures. */
function BuildGestureDetector(props: BuildGestureDetectorProps) {
  const s = useScreenState((p: BuildGestureDetectorProps) => new _buildGestureDetectorState(p), props);
  const { fullScreen } = usePlayerValue(props.player);
  const { viewSize, showConfig } = props;

  const gesture = useMemo(() => {
    // The bars keep their own touches (the slider above all), so drags start only between them.
    const between = { top: -kBarHeight, bottom: -kBarHeight };
    const horizontal = Gesture.Pan()
      .runOnJS(true)
      .hitSlop(between)
      .activeOffsetX([-kDragActivationPx, kDragActivationPx])
      .failOffsetY([-kDragActivationPx, kDragActivationPx])
      .onStart((e) => s.onHorizontalDragStart(e.x))
      .onUpdate((e) => s.onHorizontalDragUpdate(e.x))
      .onEnd(() => s.onHorizontalDragEnd())
      .withTestId('player-seek-drag');
    const vertical = Gesture.Pan()
      .runOnJS(true)
      .hitSlop(between)
      .activeOffsetY([-kDragActivationPx, kDragActivationPx])
      .failOffsetX([-kDragActivationPx, kDragActivationPx])
      .onStart((e) => s.onVerticalDragStart(e.x, e.y))
      .onUpdate((e) => s.onVerticalDragUpdate(e.y))
      .onEnd(() => s.onVerticalDragEnd())
      .withTestId('player-level-drag');
    return Gesture.Race(horizontal, vertical);
  }, [s]);

  const shown = !s.hideStuff;
  const hasDuration = s.duration > 0;

  return (
    <GestureDetector gesture={gesture}>
      <View style={{ width: viewSize.width, height: viewSize.height }} collapsable={false} testID="player-controls">
        {/* Taps that reach no visible control land here. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={(e) => s.onTap(tapX(e))}
          accessibilityRole="button"
          accessibilityLabel="播放画面"
          testID="player-tap-area"
        />
        <View style={styles.column} pointerEvents={shown ? 'box-none' : 'none'}>
          {fullScreen && showConfig.topBar ? (
            <Fade shown={shown} opacity={0.8}>
              <LinearGradient colors={['#000000', 'transparent']} style={styles.bar}>
                <Pressable onPress={() => s.back()} accessibilityLabel="返回" accessibilityRole="button" style={styles.iconButton}>
                  <Image source={arrowBack} style={styles.backIcon} tintColor={WHITE} />
                </Pressable>
                <Text style={styles.title} numberOfLines={2}>
                  {props.title}
                </Text>
                {showConfig.cast && canCast() && (
                  <Pressable onPress={() => s.cast()} accessibilityLabel="投屏" accessibilityRole="button" style={styles.iconButton}>
                    <CastIcon size={24} />
                  </Pressable>
                )}
              </LinearGradient>
            </Fade>
          ) : (
            <View style={{ height: kBarHeight }} />
          )}

          <View style={styles.middle} pointerEvents="box-none">
            <View style={[styles.boxRow, fullScreen && { top: 20 }]} pointerEvents="none">
              {s.isSeeking && (
                <View style={styles.seekBox} testID="player-seek-box">
                  <Text style={styles.seekText}>
                    {_duration2String(s.seekPos) + ' / ' + _duration2String(s.duration)}
                  </Text>
                </View>
              )}
              {s.levelShown && <LevelBox brightness={s.isBrightness} level={s.level} />}
            </View>

            <View style={styles.centre} pointerEvents="box-none">
              {!s.prepared || s.buffering ? (
                <ActivityIndicator color={kOverlayAccent} style={styles.spinner} accessibilityLabel="缓冲中" />
              ) : (
                <Fade shown={shown} opacity={0.7}>
                  <Pressable
                    onPress={() => s.playOrPause()}
                    accessibilityLabel={s.playing ? '暂停' : '播放'}
                    accessibilityRole="button"
                    testID="player-centre-button"
                  >
                    <AnimatedPlayPause playing={s.playing} size={kBarHeight} />
                  </Pressable>
                </Fade>
              )}
            </View>

            {fullScreen && showConfig.speed && !s.hideSpeedStu && (
              <View style={styles.speedList} testID="player-speed-list">
                {kSpeedChoices.map((text, i) => (
                  <View key={text}>
                    <Pressable onPress={() => s.chooseSpeed(Number(text))} style={styles.speedRow} accessibilityRole="button">
                      <Text style={[styles.speedText, Number(text) === s.speed && { color: kOverlayAccent }]}>
                        {text + ' X'}
                      </Text>
                    </Pressable>
                    {i < kSpeedChoices.length - 1 && <View style={styles.speedLine} />}
                  </View>
                ))}
              </View>
            )}

            {props.skipMarks && !s.hideSkipMenu && (
              <SkipMenu skip={props.skipMarks.skip} onMark={(m) => s.markSkip(m)} onClear={(m) => s.clearSkip(m)} />
            )}

            {fullScreen && showConfig.lock && (
              <View style={styles.lockSlot} pointerEvents="box-none">
                <Fade shown={shown} opacity={0.7}>
                  <Pressable onPress={() => s.lock()} accessibilityLabel="锁定" accessibilityRole="button">
                    <LockIcon size={30} />
                  </Pressable>
                </Fade>
              </View>
            )}
          </View>

          {showConfig.bottomBar ? (
            <Fade shown={shown} opacity={0.8}>
              <LinearGradient colors={['transparent', '#000000']} style={styles.bar}>
                <Pressable
                  onPress={() => s.playOrPause()}
                  accessibilityLabel={s.playing ? '暂停' : '播放'}
                  accessibilityRole="button"
                  style={styles.iconButton}
                  testID="player-play-button"
                >
                  <AnimatedPlayPause playing={s.playing} size={24} />
                </Pressable>
                <Text style={styles.time} testID="player-position">
                  {_duration2String(s.currentPos)}
                </Text>
                <View style={styles.sliderBox}>
                  <View style={styles.track} pointerEvents="none">
                    <View
                      style={[
                        styles.buffered,
                        { width: `${hasDuration ? Math.min(100, (s.bufferPos / s.duration) * 100) : 0}%` },
                      ]}
                    />
                  </View>
                  <Slider
                    style={styles.slider}
                    testID="player-slider"
                    accessibilityLabel="播放进度"
                    minimumValue={0}
                    maximumValue={hasDuration ? s.duration : 1}
                    value={hasDuration ? s.sliderPosition() : 0}
                    disabled={!hasDuration}
                    // No step: with one the slider builds an array of every step value on each
                    // render (a 2-hour film in milliseconds is 7.2 million).
                    step={0}
                    minimumTrackTintColor={kOverlayAccent}
                    maximumTrackTintColor="transparent"
                    thumbTintColor={kOverlayAccent}
                    onValueChange={(v) => s.onSliderChanged(v)}
                    onSlidingComplete={(v) => s.onSliderChangeEnd(v)}
                  />
                </View>
                <Text style={styles.time} testID="player-duration">
                  {hasDuration ? _duration2String(s.duration) : '00:00'}
                </Text>
                {props.skipMarks && (
                  <Pressable onPress={() => s.toggleSkipMenu()} style={styles.speedButton} accessibilityLabel="片头片尾" accessibilityRole="button">
                    <Text style={styles.speedButtonText}>跳过</Text>
                  </Pressable>
                )}
                {fullScreen && showConfig.speed && (
                  <Pressable onPress={() => s.toggleSpeedList()} style={styles.speedButton} accessibilityLabel="倍速" accessibilityRole="button">
                    <Text style={styles.speedButtonText}>{speedLabel(s.speed)}</Text>
                  </Pressable>
                )}
                {props.player.canEnterPictureInPicture() && (
                  <Pressable
                    onPress={() => void props.player.enterPictureInPicture()}
                    accessibilityLabel="小窗播放"
                    accessibilityRole="button"
                    style={styles.iconButton}
                  >
                    <PictureInPictureIcon size={22} />
                  </Pressable>
                )}
                <Pressable
                  onPress={() => s.toggleFullScreen()}
                  accessibilityLabel={fullScreen ? '退出全屏' : '全屏'}
                  accessibilityRole="button"
                  style={styles.iconButton}
                >
                  <FullScreenIcon size={24} exit={fullScreen} />
                </Pressable>
              </LinearGradient>
            </Fade>
          ) : (
            <View style={{ height: kBarHeight }} />
          )}
        </View>

        {s.seekBadge && (
          <View
            style={[styles.badgeSlot, s.seekBadge.zone === 'forward' ? styles.badgeRight : styles.badgeLeft]}
            pointerEvents="none"
          >
            <View style={styles.seekBox}>
              <Text style={styles.seekText} testID="player-seek-badge">
                {s.seekBadge.text}
              </Text>
            </View>
          </View>
        )}

        {!shown && hasDuration && (
          <View style={styles.progressLine} pointerEvents="none" testID="player-progress-line">
            <View
              style={{
                height: 2,
                backgroundColor: kOverlayAccent,
                width: `${Math.min(100, (Math.floor(s.currentPos / 1000) / Math.max(1, Math.floor(s.duration / 1000))) * 100)}%`,
              }}
            />
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

function LevelBox({ brightness, level }: { brightness: boolean; level: number }) {
  const strength: 0 | 1 | 2 = level <= 0 ? 0 : level >= 0.5 ? 2 : 1;
  return (
    <View style={styles.levelBox} testID="player-level-box" accessibilityLabel={brightness ? '亮度' : '音量'}>
      {brightness ? <BrightnessIcon size={20} strength={strength} /> : <VolumeIcon size={20} strength={strength} />}
      <View style={styles.levelTrack}>
        <View style={[styles.levelFill, { width: `${level * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  bar: { height: kBarHeight, flexDirection: 'row', alignItems: 'center' },
  iconButton: { paddingHorizontal: 10, height: kBarHeight, justifyContent: 'center' },
  backIcon: { width: 30, height: 30 },
  title: {
    flex: 1,
    color: WHITE,
    fontSize: 18,
    fontWeight: '500',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 6, height: 3 },
    textShadowRadius: 10,
  },
  middle: { flex: 1 },
  boxRow: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  seekBox: {
    height: 40,
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 5,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  seekText: { color: WHITE, fontSize: 18 },
  levelBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  levelTrack: { marginLeft: 8, width: 100, height: 3, backgroundColor: 'rgba(255,255,255,0.54)' },
  levelFill: { height: 3, backgroundColor: kOverlayAccent },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 44, height: 44 },
  speedList: {
    position: 'absolute',
    right: 35,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 10,
    padding: 10,
  },
  speedRow: { width: 50, height: 24, justifyContent: 'center', alignItems: 'center' },
  speedText: { color: WHITE, fontSize: 16 },
  speedLine: { width: 50, height: 1, marginVertical: 5, backgroundColor: 'rgba(255,255,255,0.54)' },
  lockSlot: { ...StyleSheet.absoluteFill, left: 20, justifyContent: 'center', alignItems: 'flex-start' },
  time: { color: WHITE, fontSize: 14, marginHorizontal: 5 },
  sliderBox: { flex: 1, marginHorizontal: 5, height: kBarHeight, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: 'rgba(255,255,255,0.3)' },
  buffered: { height: 2, backgroundColor: 'rgba(255,255,255,0.7)' },
  slider: { width: '100%', height: 30 },
  speedButton: { width: 40, height: 30, margin: 5, justifyContent: 'center', alignItems: 'center' },
  speedButtonText: { color: WHITE, fontSize: 13 },
  badgeSlot: { position: 'absolute', top: 0, bottom: 0, width: '33%', alignItems: 'center', justifyContent: 'center' },
  badgeLeft: { left: 0 },
  badgeRight: { right: 0 },
  progressLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
});

export const _buildGestureDetector = BuildGestureDetector;
