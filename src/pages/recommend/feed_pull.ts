/** How far the list must be pulled down from its top, in px, before letting go refreshes it. */
export const PULL_TO_REFRESH = 64;
/** Movement under this is a tap, not a pull. */
const SLOP = 8;

/**
 * Pull-to-refresh for a plain scrolling element in the browser: a finger, or a mouse
 * dragging, down from the very top. `onPull` gets the distance while pulling (0 when it
 * ends); `onRefresh` comes once when a long enough pull is let go. Touches are read from
 * touch events, since the browser cancels a finger's pointer events once it pans.
 */
export function watchPull(scroller: HTMLElement, onPull: (distance: number) => void, onRefresh: () => void): () => void {
  let startY: number | null = null;
  let distance = 0;
  const begin = (y: number) => {
    startY = scroller.scrollTop <= 0 ? y : null;
    distance = 0;
  };
  const move = (y: number) => {
    if (startY === null) return;
    const d = y - startY;
    // Pulled up, or the list scrolled meanwhile: this is a scroll, not a pull.
    if (d < 0 || scroller.scrollTop > 0) {
      startY = null;
      if (distance > 0) onPull((distance = 0));
      return;
    }
    distance = d;
    if (distance > SLOP) onPull(distance);
  };
  const end = () => {
    if (startY === null) return;
    startY = null;
    const pulled = distance;
    distance = 0;
    if (pulled > SLOP) {
      onPull(0);
      // The press that ended the drag is not a tap on the card under it.
      scroller.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => scroller.removeEventListener('click', swallow, { capture: true }), 0);
    }
    if (pulled >= PULL_TO_REFRESH) onRefresh();
  };
  const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
  const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
  const onMouseDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
  };
  const onMouseMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') move(e.clientY);
  };
  const onMouseUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') end();
  };
  const listeners: [string, EventListener][] = [
    ['touchstart', onTouchStart as EventListener],
    ['touchmove', onTouchMove as EventListener],
    ['touchend', end],
    ['touchcancel', end],
    ['pointerdown', onMouseDown as EventListener],
    ['pointermove', onMouseMove as EventListener],
    ['pointerup', onMouseUp as EventListener],
  ];
  for (const [type, listener] of listeners) scroller.addEventListener(type, listener, { passive: true });
  return () => {
    for (const [type, listener] of listeners) scroller.removeEventListener(type, listener);
  };
}

function swallow(e: Event): void {
  e.stopPropagation();
  e.preventDefault();
}
