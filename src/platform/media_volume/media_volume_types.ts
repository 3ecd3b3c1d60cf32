/** The media volume as a level from 0 to 1 (on web: the playing element's). */
export interface MediaVolume {
  get(): Promise<number>;
  set(level: number): Promise<void>;
}
