import { EnginePlayer, type SecondsEngine } from './engine_player';

/** An engine that, like expo-video's player, throws on every use once released. */
class ReleasableEngine implements SecondsEngine {
  gone = false;
  private time = 0;
  private rate = 1;
  private check(): void {
    if (this.gone) throw new Error('the player was released');
  }
  get currentTime(): number {
    this.check();
    return this.time;
  }
  set currentTime(t: number) {
    this.check();
    this.time = t;
  }
  get playbackRate(): number {
    this.check();
    return this.rate;
  }
  set playbackRate(r: number) {
    this.check();
    this.rate = r;
  }
  pause(): void {
    this.check();
  }
}

class TestPlayer extends EnginePlayer {
  constructor(readonly engine: ReleasableEngine) {
    super(engine);
  }
  protected releaseEngine(): void {
    this.engine.gone = true;
  }
  protected pictureInPictureOffered(): boolean {
    return true;
  }
  protected async startPictureInPicture(): Promise<void> {}
}

test('commands on a released player leave the engine alone instead of failing', async () => {
  const player = new TestPlayer(new ReleasableEngine());
  await player.seekTo(-5);
  expect(player.engine.currentTime).toBe(0);
  await player.release();
  await expect(Promise.all([player.pause(), player.stop(), player.seekTo(1000), player.setSpeed(2)])).resolves.toBeDefined();
  expect(player.value.state).toBe('end');
});
