import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Told when the pager's drag starts and ends, so a press under the finger can be let go. */
export type PagerClickGuard = { dragStarted(): void; dragEnded(): void };

/** The guard for the pager whose outer view is `host`. */
export type UsePagerClickGuard = (host: RefObject<View | null>) => PagerClickGuard;
