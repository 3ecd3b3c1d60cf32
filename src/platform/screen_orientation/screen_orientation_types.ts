/** Which way the screen may turn; either way the sensor picks between the two sides. */
export type OrientationChoice = 'landscape' | 'portrait';

/** Screen orientation control for pages that go full screen inside a web view. */
export interface ScreenOrientationPort {
  lock(choice: OrientationChoice): Promise<void>;
}
