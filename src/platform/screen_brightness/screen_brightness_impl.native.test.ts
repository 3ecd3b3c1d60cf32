import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';
import type { ScreenBrightness } from './screen_brightness_types';

jest.mock('expo-brightness', () => {
  let level = 0.3;
  return {
    getBrightnessAsync: jest.fn(async () => level),
    setBrightnessAsync: jest.fn(async (next: number) => void (level = next)),
    restoreSystemBrightnessAsync: jest.fn(async () => undefined),
  };
});

function freshAdapter(): ScreenBrightness {
  let impl!: ScreenBrightness;
  jest.isolateModules(() => {
    impl = (require('./screen_brightness_impl.native') as { screenBrightnessImpl: ScreenBrightness }).screenBrightnessImpl;
  });
  return impl;
}

const setCalls = () => jest.mocked(Brightness.setBrightnessAsync).mock.calls.map((c) => c[0]);
const systemRestores = () => jest.mocked(Brightness.restoreSystemBrightnessAsync).mock.calls.length;

beforeEach(async () => {
  await Brightness.setBrightnessAsync(0.3);
  jest.mocked(Brightness.setBrightnessAsync).mockClear();
  jest.mocked(Brightness.restoreSystemBrightnessAsync).mockClear();
});

// The player restores on leaving, whether or not a gesture changed the level, and a second
// leave must change nothing. Android's window level outlives the player (the app's only window).
test.each<[string, typeof Platform.OS, number[], number[], number]>([
  ['iOS: the level from before the first change is set back, once', 'ios', [0.8, 0.9], [0.8, 0.9, 0.3], 0],
  ['Android: the window follows the system again, once', 'android', [0.8, 0.9], [0.8, 0.9], 1],
  ['iOS: nothing changed, nothing set back', 'ios', [], [], 0],
  ['Android: nothing changed, nothing given back', 'android', [], [], 0],
])('%s', async (_name, os, levels, sets, restores) => {
  jest.replaceProperty(Platform, 'OS', os);
  const brightness = freshAdapter();
  // A drag sets levels without waiting for the one before.
  await Promise.all(levels.map((level) => brightness.set(level)));
  await brightness.restore();
  await brightness.restore();
  expect([setCalls(), systemRestores()]).toEqual([sets, restores]);
});
