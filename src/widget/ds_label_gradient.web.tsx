import { View, type ViewStyle } from 'react-native';
import type { DSLabelGradientProps } from './ds_label_gradient_types';

export type { DSLabelGradientProps };

/**
 * The gradient as the box's own background. The gradient component measures each box
 * once it is laid out (an observer, a timer, two layout reads and a redraw) to turn its
 * end points into an angle, and left to right that angle is 90° for every box: a row of
 * tiles coming into view during a scroll paid that six times.
 */
export function DSLabelGradient({ colors, style, children }: DSLabelGradientProps) {
  const fill: ViewStyle & { backgroundImage: string } = { backgroundImage: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})` };
  return <View style={[style, fill]}>{children}</View>;
}
