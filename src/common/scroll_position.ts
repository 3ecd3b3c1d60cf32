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
