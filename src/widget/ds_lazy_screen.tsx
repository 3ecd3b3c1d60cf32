import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { afterNextPaint } from '../platform/frames/after_paint';

// A route takes the navigator's props, whatever its own are.
type Load = () => Promise<(props: never) => ReactNode>;

/** A screen whose code is fetched on first use; `preload` fetches it ahead. */
export type LazyScreen = ComponentType & { preload: () => Promise<unknown> };

/**
 * A screen whose code is fetched on first use; a white page shows while it loads. Once the
 * code is there the screen renders at once: a suspended one would be revealed only after
 * React's fallback throttle (300 ms), even when its code was already loaded.
 */
export function lazyScreen(load: Load): LazyScreen {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const fetchScreen = (): Promise<ComponentType<object>> => {
    loading ??= load().then((component) => (loaded = component as unknown as ComponentType<object>));
    loading.catch(() => (loading = null));
    return loading;
  };
  const Suspended = lazy(() => fetchScreen().then((component) => ({ default: component })));
  function LazyScreen(props: object) {
    // Chosen once per mount: switching from the suspended form to the direct one would remount the screen.
    const [ready] = useState(() => loaded);
    if (ready !== null) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: fetchScreen });
}

/**
 * Starts fetching each screen's code right after the next frame is painted: a tap soon
 * after start-up then finds it loaded or on its way.
 */
export function preloadScreens(loads: (() => Promise<unknown>)[]): void {
  afterNextPaint(() => {
    for (const load of loads) load().catch(() => undefined);
  });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
