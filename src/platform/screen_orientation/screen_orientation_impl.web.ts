import type { ScreenOrientationPort } from './screen_orientation_types';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Browsers allow a lock only in full screen and mostly on phones; a refusal changes nothing.
export const screenOrientationImpl: ScreenOrientationPort = {
  async lock(choice) {
    const orientation = (globalThis.screen as Screen | undefined)?.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return;
    await orientation.lock(choice).catch(() => undefined);
  },
};
