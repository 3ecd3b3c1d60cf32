import { launcherImpl } from './launcher_impl';
import type { Launcher } from './launcher_types';

export * from './launcher_types';

export function launcher(): Launcher {
  return launcherImpl;
}
