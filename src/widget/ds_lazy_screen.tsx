import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A route takes the navigator's props, whatever its own are.
type Load = () => Promise<(props: never) => ReactNode>;

/** A screen whose code is fetched on first use; a white page shows while it loads. */
export function lazyScreen(load: Load): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component as unknown as ComponentType<object> })));
  return function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/**
 * Starts fetching each screen's code right after the next frame is painted: a tap soon
 * after start-up then finds it loaded or on its way.
 */
export function preloadScreens(loads: (() => Promise<unknown>)[]): void {
  const afterPaint: (f: () => void) => void =
    typeof requestAnimationFrame === 'function' ? (f) => requestAnimationFrame(() => setTimeout(f, 0)) : (f) => setTimeout(f, 0);
  afterPaint(() => {
    for (const load of loads) load().catch(() => undefined);
  });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
