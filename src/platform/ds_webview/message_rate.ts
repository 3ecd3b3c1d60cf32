/** Messages one page may send in a second; past that it is torn down. */
export const kMaxMessagesPerSecond = 500;

/** Counts a page's messages in one-second windows and says when the cap is passed. */
export class MessageRate {
  private windowStart = -Infinity;
  private count = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly cap = kMaxMessagesPerSecond,
  ) {}

  /** Counts one message; true once the current second holds more than the cap. */
  tooMany(): boolean {
    const t = this.now();
    if (t - this.windowStart >= 1000) {
      this.windowStart = t;
      this.count = 0;
    }
    this.count++;
    return this.count > this.cap;
  }
}
