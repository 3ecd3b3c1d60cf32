import type { AppStateStatus } from 'react-native';

/** How many of our own full-screen ads are up; each `hold` is released once. */
export class OwnFullScreenAds {
  private count = 0;

  get showing(): boolean {
    return this.count > 0;
  }

  hold(): () => void {
    this.count += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count -= 1;
    };
  }
}

/**
 * Tells a real return to the app from the other ways of becoming active again: iOS goes
 * inactive for Control Center, system alerts and permission prompts, and Android leaves
 * the app's activity while one of our own full-screen ads is up.
 */
export class ForegroundReturn {
  private inBackground: boolean;
  private leftForOwnAd = false;

  constructor(
    state: AppStateStatus,
    private readonly ownAds: OwnFullScreenAds,
  ) {
    this.inBackground = state === 'background';
  }

  /** Feeds one app state; true when it is a return from a background state we did not cause. */
  change(next: AppStateStatus): boolean {
    if (next === 'background') {
      if (!this.inBackground) this.leftForOwnAd = this.ownAds.showing;
      this.inBackground = true;
      return false;
    }
    if (next !== 'active') return false;
    const returned = this.inBackground && !this.leftForOwnAd && !this.ownAds.showing;
    this.inBackground = false;
    this.leftForOwnAd = false;
    return returned;
  }
}
