import { createStackNavigator } from '@react-navigation/stack';
import { DSGlobalManager } from './common/ds_global_manager';
import { DSHomePage } from './pages/home/ds_home_page';
import { DSMainPage } from './pages/ds_main_page';
import type { DSHistoryModeValue } from './pages/settings/ds_history_mode';

/** Every screen the navigation stack can show, with the inputs it is pushed with. */
export type DSRouteParams = {
  root: undefined;
  DSHistoryPage: { mode: DSHistoryModeValue };
  DSInAppWebViewPage: { url: string; title: string };
};

const Stack = createStackNavigator<DSRouteParams>();

function Root() {
  return DSGlobalManager.isInDianying() ? <DSMainPage /> : <DSHomePage />;
}

export function DSRouteStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="root" component={Root} />
    </Stack.Navigator>
  );
}
