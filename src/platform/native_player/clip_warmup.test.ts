/*
 * Plays the warm-up clip with a fake engine and a fake <video>, and checks that each way of ending
 * it cleans up fully and reports once. play() starts a clip and returns the fakes, the list of
 * reported endings and the function that cuts the clip short. The tests then trigger endings by
 * hand: a frame, an error, the time cap or the cut. Engines collect in FakeHls.made, which is
 * emptied before each test.
 */
import type { HlsModule } from './hls_loader';
import { kWarmClipCapMs, playWarmClip } from './clip_warmup';

/** What the clip touches of its <video>: its source, its frame callback, its events and its place in the page. */
class FakeVideo {
  /**
   * Starts non-empty, as after the engine attached its media source, so that the cleanup's removal
   * of it shows.
   */
  src = 'blob:media-source';
  loads = 0;
  inPage = true;
  frame: (() => void) | null = null;
  private readonly listeners = new Map<string, () => void>();
  requestVideoFrameCallback(callback: () => void): void {
    this.frame = callback;
  }
  addEventListener(name: string, listener: () => void): void {
    // Holds one listener per event name and does not drop it after firing, so `once` is not
    // honoured here.
    this.listeners.set(name, listener);
  }
  fire(name: string): void {
    this.listeners.get(name)?.();
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {
    this.loads++;
  }
  remove(): void {
    this.inPage = false;
  }
}

class FakeHls {
  static made: FakeHls[] = [];
  static DefaultConfig = { loader: class {} };
  sources: string[] = [];
  media: FakeVideo | null = null;
  /**
   * Counted rather than flagged, so that a second destroy would show.
   */
  destroyed = 0;
  onError: ((event: string, data: object) => void) | null = null;
  constructor(readonly config: object) {
    FakeHls.made.push(this);
  }
  on(_event: string, handler: (event: string, data: object) => void): void {
    // Keeps the latest handler whatever the event; the clip registers only the one for errors.
    this.onError = handler;
  }
  attachMedia(video: FakeVideo): void {
    this.media = video;
  }
  loadSource(url: string): void {
    this.sources.push(url);
  }
  destroy(): void {
    this.destroyed++;
  }
}

const engine = { default: FakeHls, Events: { ERROR: 'hlsError' } } as unknown as HlsModule;
const CLIP = 'http://app.test/warm_clip.m3u8';

function play() {
  const video = new FakeVideo();
  // Gets one entry per call of `ended`, so a repeated ending would show as a longer list.
  const ended: boolean[] = [];
  const cut = playWarmClip(engine, { url: CLIP, createVideo: () => video as unknown as HTMLVideoElement, ended: (shown) => ended.push(shown) });
  const hls = FakeHls.made[FakeHls.made.length - 1];
  return { video, hls, ended, cut };
}

beforeEach(() => {
  FakeHls.made = [];
  // Must come before play(), which sets the cap's timer at once.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the clip goes through the engine with the films’ settings into its hidden element', () => {
  const { video, hls, ended } = play();
  expect({ media: hls.media, sources: hls.sources, ended }).toEqual({ media: video, sources: [CLIP], ended: [] });
  expect(hls.config).toMatchObject({ startFragPrefetch: true });
});

describe('however the clip ends, the engine, its media source and the element go, once', () => {
  const cases: [string, (c: ReturnType<typeof play>) => void, boolean][] = [
    ['its picture is presented', (c) => c.video.frame?.(), true],
    ['the engine fails', (c) => c.hls.onError?.('hlsError', { fatal: true }), false],
    ['the element fails', (c) => c.video.fire('error'), false],
    ['no picture comes in time', () => jest.advanceTimersByTime(kWarmClipCapMs), false],
    ['a film page cuts it short', (c) => c.cut(), false],
  ];
  test.each(cases)('%s', (_name, end, shown) => {
    const c = play();
    // An error that is not fatal must leave the clip running, as the engine may recover from it.
    c.hls.onError?.('hlsError', { fatal: false });
    expect(c.ended).toEqual([]);
    end(c);
    // Whatever comes after changes nothing.
    c.cut();
    // A late frame would report true and the cut or the timer false; the first ending has to win,
    // so the list keeps its single value.
    c.video.frame?.();
    jest.advanceTimersByTime(kWarmClipCapMs);
    expect({ ended: c.ended, destroyed: c.hls.destroyed, src: c.video.src, loads: c.video.loads, inPage: c.video.inPage }).toEqual({
      ended: [shown],
      destroyed: 1,
      src: '',
      loads: 1,
      inPage: false,
    });
  });
});

// The engine is made before the element, so a failure in createVideo has to destroy it before the
// error is passed on.
test('an element that cannot be made leaves no engine behind', () => {
  expect(() => playWarmClip(engine, { url: CLIP, createVideo: () => { throw new Error('no document'); }, ended: () => undefined })).toThrow('no document');
  expect(FakeHls.made[0].destroyed).toBe(1);
});
