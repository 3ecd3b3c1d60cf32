import type { OrientationChoice, ScreenOrientationPort } from './screen_orientation_types';

/** Every lock asked for, in order; tests clear it themselves. */
export const fakeScreenOrientation = { locks: [] as OrientationChoice[] };

export const screenOrientationImpl: ScreenOrientationPort = {
  async lock(choice) {
    fakeScreenOrientation.locks.push(choice);
  },
};
