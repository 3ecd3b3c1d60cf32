import type { StackNavigationOptions } from '@react-navigation/stack';

/** The ways a route enters the stack, by name; each form says what the names do there. */
export type DSTransitionName = 'slideIn' | 'fade' | 'none' | 'transparent' | 'transparentSlideIn';

export type DSTransitionTable = Record<DSTransitionName, StackNavigationOptions>;
