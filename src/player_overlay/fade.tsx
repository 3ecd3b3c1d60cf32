import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export const kFadeMs = 400;

/**
 * Fades its children to `opacity` when shown and to 0 when hidden, over 400 ms. Hidden
 * children take no touches and are hidden from assistive technology (and from queries
 * by label), as a control that cannot be seen should be.
 */
export function Fade({
  shown,
  opacity,
  style,
  children,
}: {
  shown: boolean;
  opacity: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [value] = useState(() => new Animated.Value(shown ? opacity : 0));
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: shown ? opacity : 0, duration: kFadeMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [shown, opacity, value]);
  return (
    <Animated.View
      style={[style, { opacity: value }]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}
