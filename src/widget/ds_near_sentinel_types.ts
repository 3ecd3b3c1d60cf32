import type { StyleProp, ViewStyle } from 'react-native';
import type { WebOnly } from '../common/platform_only';

/** Phones draw nothing and never report (`watchesNearness` is false there). */
export type DSNearSentinelProps = { onNear: WebOnly<() => void>; style?: WebOnly<StyleProp<ViewStyle>> };

/** Whether this platform's sentinel reports at all; lists that draw rows on demand ask first. */
export type WatchesNearness = boolean;
