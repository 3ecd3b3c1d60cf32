import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DSColor } from '../common/ds_color';
import type { ScaffoldHandle } from '../common/ds_global_manager';
import { DSSettingsDrawer } from '../pages/settings/ds_settings_page';

/** The side drawer's content: the settings page. */
export function DSDrawerSlot() {
  return (
    <View style={styles.panel} testID="drawer-panel">
      <DSSettingsDrawer />
    </View>
  );
}

/** Drawer open state, exposed to other screens through a scaffold key. */
export function useDrawerHandle(keyRef: { current: ScaffoldHandle | null }) {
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

const styles = StyleSheet.create({ panel: { flex: 1, backgroundColor: DSColor.bgColor } });
