import type { ScreenOrientationPort } from './screen_orientation';

/** Node scripts have no screen. */
export const screenOrientationImpl: ScreenOrientationPort = {
  async lock() {},
};
