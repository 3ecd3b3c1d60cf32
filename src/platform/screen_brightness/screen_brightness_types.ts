/** The screen's brightness as a level from 0 to 1 (on web: the picture's). */
export interface ScreenBrightness {
  get(): Promise<number>;
  set(level: number): Promise<void>;
  /** Gives the screen back the level it had before the first `set` (where that level outlives the player). */
  restore(): Promise<void>;
}
