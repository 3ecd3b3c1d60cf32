import { useEffect, useLayoutEffect, useRef } from 'react';
import type { UsePagerOnScreen } from './ds_pager_on_screen_types';

/**
 * The browser tells when the pager's box enters or leaves the screen. A slide in the
 * browser is a style change, a paint and a layer of its own for the row, all on the main
 * thread: a carousel scrolled out of sight would pay that while the list scrolls, for
 * nothing anyone sees.
 */
export const usePagerOnScreen: UsePagerOnScreen = (host, onChange) => {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const node = host.current as unknown as Element | null;
    if (!(node instanceof Element) || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) latest.current(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [host]);
};
