import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The stack only hides a covered page (display none); this takes the page's elements out
 * of the document while it is hidden and puts them back, scroll offsets and all, in the
 * frame it shows again. React keeps the page's state and nodes meanwhile.
 */
export function DSDetachWhenHidden({ children }: { children: ReactNode }) {
  const outer = useRef<View>(null);
  const inner = useRef<View>(null);
  useEffect(() => {
    const box = outer.current as unknown as HTMLElement | null;
    const page = inner.current as unknown as HTMLElement | null;
    if (!(box instanceof HTMLElement) || !(page instanceof HTMLElement)) return;
    // Offsets are read as they change while the page shows: a hidden element reads 0 (and
    // reports that as a scroll), a detached one loses them.
    const offsets = new Map<Element, { top: number; left: number }>();
    const onScroll = (e: Event) => {
      if (!(e.target instanceof Element) || box.offsetHeight === 0) return;
      offsets.set(e.target, { top: e.target.scrollTop, left: e.target.scrollLeft });
    };
    page.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const observer = new ResizeObserver(() => {
      const hidden = box.offsetWidth === 0 && box.offsetHeight === 0;
      if (hidden && page.parentNode === box) {
        box.removeChild(page);
      } else if (!hidden && page.parentNode === null) {
        box.appendChild(page);
        for (const [el, { top, left }] of offsets) {
          if (!page.contains(el)) {
            offsets.delete(el);
            continue;
          }
          el.scrollTop = top;
          el.scrollLeft = left;
        }
      }
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      page.removeEventListener('scroll', onScroll, { capture: true });
      // Put back, so React finds the page where it put it when it removes it.
      if (page.parentNode === null) box.appendChild(page);
    };
  }, []);
  return (
    <View ref={outer} style={styles.fill}>
      <View ref={inner} style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
