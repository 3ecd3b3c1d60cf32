/** The screen wake lock: while on, the screen does not dim or lock. */
export interface KeepAwake {
  on(): void;
  off(): void;
}
