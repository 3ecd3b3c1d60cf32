import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { DSGlobalManager } from './common/ds_global_manager';
import { DSHomePage } from './pages/home/ds_home_page';
import { DSMainPage } from './pages/ds_main_page';
import type { DSHistoryModeValue } from './pages/settings/ds_history_mode';
import { DSInAppWebViewRoute } from './ds_inappwebView_page';

/** Every screen the navigation stack can show, with the inputs it is pushed with. */
export type DSRouteParams = {
  root: undefined;
  DSHistoryPage: { mode: DSHistoryModeValue };
  DSInAppWebViewPage: { url: string; title: string };
};

const Stack = createStackNavigator<DSRouteParams>();

/** Pages pushed from the drawer and the lists slide in from the right. */
const slideIn = { cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS };

function Root() {
  return DSGlobalManager.isInDianying() ? <DSMainPage /> : <DSHomePage />;
}

export function DSRouteStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="root" component={Root} />
      <Stack.Screen name="DSInAppWebViewPage" component={DSInAppWebViewRoute} options={slideIn} />
    </Stack.Navigator>
  );
}
