import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { DSNearSentinelProps, WatchesNearness } from './ds_near_sentinel_types';
import { NearRootContext } from './near_root_context';

export type { DSNearSentinelProps };

/** True here: the browser tells when a mark nears the view of the list that scrolls it. */
export const watchesNearness: WatchesNearness = true;

type Watch = { observer: IntersectionObserver; calls: Map<Element, () => void> };

/** One observer per scrolling list; "near" is within its height above or below. */
const watches = new WeakMap<Element, Watch>();
let documentWatch: Watch | null = null;

function scrollerOf(node: Element): Element | null {
  for (let el = node.parentElement; el !== null; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

function watchFor(root: Element | null): Watch {
  const known = root === null ? documentWatch : watches.get(root);
  if (known) return known;
  const calls = new Map<Element, () => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const call = calls.get(entry.target);
        calls.delete(entry.target);
        observer.unobserve(entry.target);
        call?.();
      }
    },
    { root, rootMargin: '100% 0px 100% 0px' },
  );
  const watch = { observer, calls };
  if (root === null) documentWatch = watch;
  else watches.set(root, watch);
  return watch;
}

export function DSNearSentinel({ onNear, style }: DSNearSentinelProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onNear);
  const rootOf = useContext(NearRootContext);
  useLayoutEffect(() => {
    latest.current = onNear;
  });
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (!(node instanceof Element)) return;
    const given = rootOf?.();
    const watch = watchFor(given instanceof Element ? given : scrollerOf(node));
    watch.calls.set(node, () => latest.current());
    watch.observer.observe(node);
    return () => {
      watch.calls.delete(node);
      watch.observer.unobserve(node);
    };
  }, [rootOf]);
  return <View ref={ref} style={style} pointerEvents="none" />;
}
