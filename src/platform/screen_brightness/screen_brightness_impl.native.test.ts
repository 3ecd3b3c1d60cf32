import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';
import type { ScreenBrightness } from './screen_brightness_types';

jest.mock('expo-brightness', () => {
  let level = 0.3;
  return {
    getBrightnessAsync: jest.fn(async () => level),
    setBrightnessAsync: jest.fn(async (next: number) => void (level = next)),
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

beforeEach(async () => {
  await Brightness.setBrightnessAsync(0.3);
  jest.mocked(Brightness.setBrightnessAsync).mockClear();
});

test('iOS: leaving the player gives the screen back the level from before the first change, once', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const brightness = freshAdapter();
  await brightness.set(0.8);
  await brightness.set(0.9);
  await brightness.restore();
  await brightness.restore();
  expect(setCalls()).toEqual([0.8, 0.9, 0.3]);
});

test('Android: the window level ends with the window, so nothing is set back', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const brightness = freshAdapter();
  await brightness.set(0.8);
  await brightness.restore();
  expect(setCalls()).toEqual([0.8]);
});
