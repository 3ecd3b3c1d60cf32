import { screenOrientationImpl } from './screen_orientation_impl';
import type { ScreenOrientationPort } from './screen_orientation_types';

export * from './screen_orientation_types';

export function screenOrientation(): ScreenOrientationPort {
  return screenOrientationImpl;
}
