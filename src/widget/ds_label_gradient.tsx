import { LinearGradient } from 'expo-linear-gradient';
import type { DSLabelGradientProps } from './ds_label_gradient_types';

export type { DSLabelGradientProps };

const START = { x: 0, y: 0 };
const END = { x: 1, y: 0 };

export function DSLabelGradient({ colors, style, children }: DSLabelGradientProps) {
  return (
    <LinearGradient colors={colors} start={START} end={END} style={style}>
      {children}
    </LinearGradient>
  );
}
