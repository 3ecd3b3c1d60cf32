import * as ScreenOrientation from 'expo-screen-orientation';
import type { ScreenOrientationPort } from './screen_orientation_types';

// LANDSCAPE and PORTRAIT allow both sides of each, so the sensor still turns the picture.
export const screenOrientationImpl: ScreenOrientationPort = {
  async lock(choice) {
    const lock = choice === 'landscape' ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT;
    await ScreenOrientation.lockAsync(lock).catch((e: unknown) => console.log('error:' + String(e)));
  },
};
