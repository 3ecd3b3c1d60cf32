import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { DSAdmobManager } from '../common/ds_admob_manager';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSTransitions } from '../ds_transitions';
import { DSVideoPlayerWidget } from '../ds_videoplayer_page';
import { fakeNativePlayer } from '../platform/native_player/native_player_fake';

type Routes = { home: undefined; film: undefined; picker: undefined };
const Stack = createStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();

// Android's order: the last listener added runs first, and the first that answers true ends it.
const listeners: (() => boolean | null | undefined)[] = [];
function pressBack(): void {
  act(() => {
    for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return;
  });
}

const Home = () => <Text>首页</Text>;
const Picker = () => <Text>选择艺人</Text>;
const Film = () => <DSVideoPlayerWidget url="http://127.0.0.1:18081/media/clock.m3u8" title="霸王别姬" isFeedVideo={false} />;

async function showApp(initialRouteName: keyof Routes): Promise<void> {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="film" component={Film} />
        <Stack.Screen name="picker" component={Picker} options={DSTransitions.transparent} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

const settle = () => act(async () => void (await jest.runOnlyPendingTimersAsync()));
async function go(name: keyof Routes): Promise<void> {
  act(() => nav.navigate(name));
  await settle();
}
const stops = () => fakeNativePlayer.last.calls.filter((c) => c === 'stop').length;

beforeEach(() => {
  jest.useFakeTimers();
  listeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener) >>> 0, 1) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeNativePlayer.reset();
  DSAdmobManager.resetForTest();
  DSConfigManger.instance.config = {};
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The player page first (its listener before the navigator's) and pushed later (after it).
test.each([['film' as const], ['home' as const]])(
  'starting at %s: back closes a page over the film without stopping it, then stops it',
  async (start) => {
    await showApp(start);
    if (start === 'home') await go('film');
    await go('picker');
    pressBack();
    expect(nav.getCurrentRoute()?.name).toBe('film');
    expect(stops()).toBe(0);

    pressBack();
    expect(stops()).toBe(1);
  },
);
