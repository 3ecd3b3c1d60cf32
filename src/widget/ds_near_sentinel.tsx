import type { StyleProp, ViewStyle } from 'react-native';

/** False here: phones draw every row of a list item at once (and jest has no layout to tell). */
export const watchesNearness = false;

export type DSNearSentinelProps = { onNear: () => void; style?: StyleProp<ViewStyle> };

/** An invisible mark that reports once when it comes near its list's view; nothing here. */
export function DSNearSentinel(_props: DSNearSentinelProps): null {
  return null;
}
