import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A scroll is read this long after it stopped. */
const SETTLE_MS = 100;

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
    // Offsets are read once a scroll has settled, while the page shows: a hidden element
    // reads 0 and a detached one loses them, and reading them in every scroll event would
    // force a layout in every scrolled frame.
    const scrolled = new Set<Element>();
    const offsets = new Map<Element, { top: number; left: number }>();
    let settle: ReturnType<typeof setTimeout> | null = null;
    const record = () => {
      settle = null;
      if (box.offsetHeight === 0) return;
      for (const el of scrolled) offsets.set(el, { top: el.scrollTop, left: el.scrollLeft });
      scrolled.clear();
    };
    const onScroll = (e: Event) => {
      if (!(e.target instanceof Element)) return;
      scrolled.add(e.target);
      if (settle !== null) clearTimeout(settle);
      settle = setTimeout(record, SETTLE_MS);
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
      if (settle !== null) clearTimeout(settle);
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
