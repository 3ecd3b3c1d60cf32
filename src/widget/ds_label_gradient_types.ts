import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A box filled from its left edge in the first colour to its right edge in the second. */
export type DSLabelGradientProps = { colors: readonly [string, string]; style?: StyleProp<ViewStyle>; children?: ReactNode };
