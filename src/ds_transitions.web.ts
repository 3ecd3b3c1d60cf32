import type { DSTransitionTable } from './ds_transitions_types';

/**
 * The browser's stack (`app/ds_stack_navigator.web.tsx`) changes pages at once, as the JS stack
 * does in a browser; of the phones' transitions (`ds_transitions.ts`) it keeps only which
 * pages let the page below show through.
 */
export const DSTransitions: DSTransitionTable = {
  slideIn: {},
  fade: {},
  none: {},
  transparent: { presentation: 'transparentModal' },
  transparentSlideIn: { presentation: 'transparentModal' },
};
