/** Where a list stands: how far it has scrolled and how far it can, and how much of it shows. */
export type ScrollPosition = { pixels: number; maxScrollExtent: number; viewportDimension?: number };

/** What a scroll event of a vertical list reports (React Native's `nativeEvent`). */
export type ScrollMetrics = {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
};

export function scrollPositionOf(metrics: ScrollMetrics): ScrollPosition {
  return {
    pixels: metrics.contentOffset.y,
    maxScrollExtent: Math.max(0, metrics.contentSize.height - metrics.layoutMeasurement.height),
    viewportDimension: metrics.layoutMeasurement.height,
  };
}

/** Whether the list is within `distance` of its end (a list too short to scroll always is). */
export function isNearEnd(position: ScrollPosition, distance: number): boolean {
  return position.pixels >= position.maxScrollExtent - distance;
}

/**
 * A list's full height when only its first `drawn` of `count` items are drawn: the rest at
 * the drawn ones' mean height, as a virtualised list counts them. Measured from the drawn
 * part alone, a list that draws as it nears its end would seem at its end while items wait.
 */
export function withUndrawn(drawnHeight: number, drawn: number, count: number): number {
  return drawn > 0 && count > drawn ? drawnHeight + (drawnHeight / drawn) * (count - drawn) : drawnHeight;
}
