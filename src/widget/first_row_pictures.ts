import type { WhenRowPicturesShown } from './first_row_pictures_types';

/**
 * Phones draw and decode pictures on the native side, which the JS thread's work does not
 * hold up: the row counts as shown at once.
 */
export const whenRowPicturesShown: WhenRowPicturesShown = (_row, _capMs, then) => then();
