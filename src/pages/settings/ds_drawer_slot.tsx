import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { DSColor } from '../../common/ds_color';
import type { ScaffoldHandle } from '../../common/ds_global_manager';
import { loadDeferredPages } from '../../app/load_deferred_pages';

// The settings page's code comes with the later pages, fetched once the first screen is up.
const DSSettingsDrawer = lazy(() => loadDeferredPages().then((m) => ({ default: m.DSSettingsDrawer })));

/** The side drawer's content: the settings page. */
export function DSDrawerSlot() {
  return (
    <View style={styles.panel} testID="drawer-panel">
      <Suspense fallback={null}>
        <DSSettingsDrawer />
      </Suspense>
    </View>
  );
}

type ScaffoldKey = { current: ScaffoldHandle | null };

/** Drawer open state, exposed to other screens through a scaffold key. */
export function useDrawerHandle(keyRef: ScaffoldKey) {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useEffect(() => {
    const handle: ScaffoldHandle = { openDrawer: onOpen, closeDrawer: onClose };
    keyRef.current = handle;
    return () => {
      if (keyRef.current === handle) keyRef.current = null;
    };
  }, [keyRef, onOpen, onClose]);
  return { open, onOpen, onClose };
}

/**
 * The settings drawer around a root screen, four fifths of the window wide; other screens
 * open it through `scaffoldKey`, a swipe does not.
 */
export function DSSideDrawer({ scaffoldKey, children }: { scaffoldKey: ScaffoldKey; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const drawer = useDrawerHandle(scaffoldKey);
  // Built when first opened, then kept: the first screen does not draw a closed drawer.
  const [built, setBuilt] = useState(false);
  if (drawer.open && !built) setBuilt(true);
  const drawerStyle = useMemo(() => ({ width: width * 0.8, backgroundColor: DSColor.bgColor }), [width]);
  return (
    <Drawer
      open={drawer.open}
      onOpen={drawer.onOpen}
      onClose={drawer.onClose}
      drawerStyle={drawerStyle}
      swipeEnabled={false}
      renderDrawerContent={() => (built || drawer.open ? <DSDrawerSlot /> : <View style={styles.panel} />)}
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1, backgroundColor: DSColor.bgColor } });
