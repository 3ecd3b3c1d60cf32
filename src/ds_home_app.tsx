import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { DSGestureRoot } from './widget/ds_gesture_root';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { DSColor } from './common/ds_color';
import { dsLinking } from './ds_linking';
import { dsNavigationRef } from './ds_navigator';
import { isWeb } from './platform/platform_info/platform_info';
import { DSRouteStack } from './ds_routes';
import { DSModalHost } from './widget/ds_modal';

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: DSColor.selectedColor },
};

/** The root view: light theme in the app's primary colour, dark status-bar icons. */
export function DSHomeApp() {
  // Only the browser build has addresses; phones open no links into screens.
  const [linking] = useState(() => (isWeb() ? dsLinking() : undefined));
  return (
    <DSGestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer ref={dsNavigationRef} theme={theme} linking={linking} documentTitle={{ enabled: false }}>
          {/* Edge to edge: the status bar is transparent over the app; its icons are dark. */}
          <StatusBar style="dark" />
          <DSRouteStack />
        </NavigationContainer>
        <DSModalHost />
        <Toast />
      </SafeAreaProvider>
    </DSGestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
