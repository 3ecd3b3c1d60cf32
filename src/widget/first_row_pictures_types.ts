/**
 * Calls `then` once the pictures drawn inside `row` (a view's host element) are on screen, or
 * could not be; at the latest after `capMs`.
 */
export type WhenRowPicturesShown = (row: unknown, capMs: number, then: () => void) => void;
