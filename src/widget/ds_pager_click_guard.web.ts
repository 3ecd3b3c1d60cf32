import { useEffect, useMemo, useRef } from 'react';
import type { PagerClickGuard, UsePagerClickGuard } from './ds_pager_click_guard_types';

export type { PagerClickGuard };

/** A click this soon after a drag ended is the end of the drag, not a tap. */
const AFTER_DRAG_MS = 400;

/**
 * In the browser a press listens to the pointer itself, so a mouse dragging the pager
 * ends in a click on the tile it carried along. That click is stopped on its way down
 * to the tile, in the capture phase of the pager's own element.
 */
export const usePagerClickGuard: UsePagerClickGuard = (host) => {
  const drag = useRef({ on: false, endedAt: -Infinity });
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!(node instanceof HTMLElement)) return;
    const onPointerDown = () => {
      drag.current = { on: false, endedAt: -Infinity };
    };
    const onClick = (e: MouseEvent) => {
      const d = drag.current;
      if (!d.on && performance.now() - d.endedAt > AFTER_DRAG_MS) return;
      drag.current = { on: false, endedAt: -Infinity };
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [host]);
  return useMemo(
    () => ({
      dragStarted: () => {
        drag.current = { on: true, endedAt: -Infinity };
      },
      dragEnded: () => {
        drag.current = { on: false, endedAt: performance.now() };
      },
    }),
    [],
  );
};
