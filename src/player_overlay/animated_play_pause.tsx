import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { PauseShape, PlayShape } from './player_icons';

export const kPlayPauseMorphMs = 400;

/**
 * The play/pause icon: it starts as the pause shape when playing, else as play, and
 * turns into the other shape over 400 ms whenever `playing` changes (the old shape
 * turns away and fades while the new one turns in).
 */
export function AnimatedPlayPause({ playing, size = 24, color = '#ffffff' }: { playing: boolean; size?: number; color?: string }) {
  const [progress] = useState(() => new Animated.Value(playing ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: playing ? 1 : 0,
      duration: kPlayPauseMorphMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [playing, progress]);

  const turn = (from: string, to: string) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), transform: [{ rotate: turn('0deg', '90deg') }] }]}
      >
        <PlayShape size={size} color={color} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ rotate: turn('-90deg', '0deg') }] }]}>
        <PauseShape size={size} color={color} />
      </Animated.View>
    </View>
  );
}
