import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { DSGestureRoot } from '../widget/ds_gesture_root';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DSColor } from '../common/ds_color';
import { DSGlobalManager } from '../common/ds_global_manager';
import { dsLinking } from '../ds_linking';
import { dsNavigationRef } from '../ds_navigator';
import { isWeb } from '../platform/platform_info/platform_info';
import { DSRouteStack } from './ds_routes';
import { loadDeferredPages } from './load_deferred_pages';
import { linkWebManifest } from './web_manifest';
import { initialSafeArea } from '../widget/initial_safe_area';
import { DSModalHost } from '../widget/ds_modal';
import { DSToastHost } from '../widget/ds_toast_host';

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: DSColor.selectedColor },
};

/** The root view: light theme in the app's primary colour, dark status-bar icons. */
export function DSHomeApp() {
  // Only the browser build has addresses; phones open no links into screens.
  const [safeArea] = useState(initialSafeArea);
  const [linking] = useState(() => {
    if (!isWeb()) return undefined;
    linkWebManifest(DSGlobalManager.Cinema);
    return dsLinking();
  });
  return (
    <DSGestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <NavigationContainer ref={dsNavigationRef} theme={theme} linking={linking} documentTitle={{ enabled: false }}>
          {/* Edge to edge: the status bar is transparent over the app; its icons are dark. */}
          <StatusBar style="dark" />
          <DSRouteStack />
        </NavigationContainer>
        <DSModalHost />
        <DSToastHost loadView={loadToastView} />
      </SafeAreaProvider>
    </DSGestureRoot>
  );
}

const loadToastView = loadDeferredPages;

const styles = StyleSheet.create({ fill: { flex: 1 } });
