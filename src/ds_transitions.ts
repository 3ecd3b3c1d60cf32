import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import type { DSTransitionTable } from './ds_transitions_types';

/**
 * How a route enters the stack; pick one in its `Stack.Screen options`.
 * - slideIn: the page slides in from the right over the one below (the app's usual push).
 * - fade: cross-fades in place.
 * - none: appears and leaves at once (zero duration), e.g. a full-screen player.
 * - transparent: the page below stays drawn and shows through wherever this page is not
 *   painted (overlays, cast pickers); it fades in.
 * - transparentSlideIn: see-through like transparent, sliding in from the right (the artist picker).
 *
 * The browser's stack reads the same names from `ds_transitions.web.ts`.
 */
export const DSTransitions: DSTransitionTable = {
  slideIn: { ...TransitionPresets.SlideFromRightIOS, cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS },
  fade: { cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter },
  none: { animation: 'none' },
  transparent: {
    presentation: 'transparentModal',
    cardStyle: { backgroundColor: 'transparent' },
    cardOverlayEnabled: false,
    cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  },
  transparentSlideIn: {
    presentation: 'transparentModal',
    cardStyle: { backgroundColor: 'transparent' },
    cardOverlayEnabled: false,
    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    gestureDirection: 'horizontal',
  },
};
