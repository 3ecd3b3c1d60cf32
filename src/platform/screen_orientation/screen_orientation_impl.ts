import type { ScreenOrientationPort } from './screen_orientation_types';

/** Node scripts have no screen. */
export const screenOrientationImpl: ScreenOrientationPort = {
  async lock() {},
};
