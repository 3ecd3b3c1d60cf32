/** The screen's brightness as a level from 0 to 1 (on web: the picture's). */
export interface ScreenBrightness {
  get(): Promise<number>;
  set(level: number): Promise<void>;
}
