import type { HlsModule } from './hls_loader';
import { StreamWarmUp, type Spare } from './stream_warmup';

/** Just what the warm-up touches of a <video>. */
class FakeVideo {
  src = '';
  loads = 0;
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {
    this.loads++;
  }
}

class FakeHls {
  static supported = true;
  static made: FakeHls[] = [];
  static DefaultConfig = { loader: class {} };
  static isSupported(): boolean {
    return FakeHls.supported;
  }
  media: FakeVideo | null = null;
  sources: string[] = [];
  destroyed = false;
  private readonly handlers = new Map<string, ((event: string, data: object) => void)[]>();
  constructor(readonly config: object) {
    FakeHls.made.push(this);
  }
  on(event: string, handler: (event: string, data: object) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  emit(event: string, data: object): void {
    for (const h of this.handlers.get(event) ?? []) h(event, data);
  }
  attachMedia(video: FakeVideo): void {
    this.media = video;
  }
  loadSource(url: string): void {
    this.sources.push(url);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

const engine = { default: FakeHls, Events: { ERROR: 'hlsError' } } as unknown as HlsModule;
const HLS = 'http://media.test/a.m3u8';
const MP4 = 'http://media.test/a.mp4';

/** The clips the warm-up played: whether each was cut short, and its ending. */
type Clip = { cut: boolean; end: (shown: boolean) => void };

function setUp(load: 'now' | 'later' | 'fails' = 'now') {
  const videos: FakeVideo[] = [];
  const clips: Clip[] = [];
  let deliver: () => void = () => undefined;
  const engineLoad =
    load === 'now'
      ? Promise.resolve(engine)
      : load === 'fails'
        ? Promise.reject(new Error('offline'))
        : new Promise<HlsModule>((resolve) => (deliver = () => resolve(engine)));
  engineLoad.catch(() => undefined);
  const warmUp = new StreamWarmUp({
    createVideo: () => {
      const v = new FakeVideo();
      videos.push(v);
      return v as unknown as HTMLVideoElement;
    },
    loadEngine: () => engineLoad,
    warmClip: (_engine, ended) => {
      const clip: Clip = { cut: false, end: ended };
      clips.push(clip);
      return () => {
        clip.cut = true;
        ended(false);
      };
    },
  });
  return { warmUp, videos, clips, deliver: () => deliver() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const video = (spare: Spare | null) => spare?.video as unknown as FakeVideo | undefined;

beforeEach(() => {
  FakeHls.made = [];
  FakeHls.supported = true;
});

describe('what the player takes', () => {
  const cases: [string, { load: 'now' | 'later' | 'fails'; supported?: boolean; url: string; preloadFirst?: boolean }, { mode: Spare['mode']; sources: string[]; src: string }][] = [
    ['HLS given once hls.js is attached loads through it', { load: 'now', url: HLS }, { mode: 'hls', sources: [HLS], src: '' }],
    ['HLS given before hls.js came loads as soon as it comes', { load: 'later', url: HLS, preloadFirst: true }, { mode: 'hls', sources: [HLS], src: '' }],
    ['MP4 plays by the element itself, the engine let go', { load: 'now', url: MP4 }, { mode: 'src', sources: [], src: MP4 }],
    ['HLS without Media Source Extensions plays by the element', { load: 'now', supported: false, url: HLS }, { mode: 'src', sources: [], src: HLS }],
    ['HLS whose engine could not be fetched plays by the element', { load: 'fails', url: HLS }, { mode: 'src', sources: [], src: HLS }],
  ];
  test.each(cases)('%s', async (_name, given, expected) => {
    FakeHls.supported = given.supported ?? true;
    const { warmUp, deliver } = setUp(given.load);
    warmUp.hold();
    if (!given.preloadFirst) await settle();
    warmUp.preload(given.url);
    deliver();
    await settle();
    const spare = warmUp.take();
    expect({ mode: spare?.mode, sources: spare?.hls ? (spare.hls as unknown as FakeHls).sources : [], src: video(spare)?.src }).toEqual(expected);
    expect(warmUp.take()).toBeNull();
  });
});

test('the element gets its media source before any address, and the first segment is fetched with the playlist', async () => {
  const { warmUp, videos } = setUp();
  warmUp.hold();
  await settle();
  expect(FakeHls.made).toHaveLength(1);
  expect(FakeHls.made[0].media).toBe(videos[0]);
  expect(FakeHls.made[0].config).toMatchObject({ startFragPrefetch: true });
});

test('nothing is readied or loaded while no page holds the warm-up, and a spare without an address is not taken', async () => {
  const { warmUp, videos } = setUp();
  warmUp.preload(HLS);
  expect(videos).toHaveLength(0);
  warmUp.hold();
  await settle();
  expect(warmUp.take()).toBeNull();
  warmUp.preload(HLS);
  expect(warmUp.take()).not.toBeNull();
});

test('the last release lets an untaken spare go; a taken one stays with its player', async () => {
  const { warmUp, videos } = setUp();
  const first = warmUp.hold();
  const second = warmUp.hold();
  await settle();
  warmUp.preload(HLS);
  first();
  first();
  expect(FakeHls.made[0].destroyed).toBe(false);
  second();
  expect({ destroyed: FakeHls.made[0].destroyed, loads: videos[0].loads }).toEqual({ destroyed: true, loads: 1 });

  const again = warmUp.hold();
  await settle();
  warmUp.preload(HLS);
  const taken = warmUp.take();
  again();
  expect((taken?.hls as unknown as FakeHls).destroyed).toBe(false);
});

test('another address before a player took the first starts over on a fresh element', async () => {
  const { warmUp, videos } = setUp();
  warmUp.hold();
  await settle();
  warmUp.preload(HLS);
  warmUp.preload(HLS);
  const other = 'http://media.test/b.m3u8';
  warmUp.preload(other);
  await settle();
  const spare = warmUp.take();
  expect(FakeHls.made.map((h) => [h.sources, h.destroyed])).toEqual([
    [[HLS], true],
    [[other], false],
  ]);
  expect(video(spare)).toBe(videos[1]);
});

test('a fatal error before a player took the spare is kept for it; later ones are not its', async () => {
  const { warmUp } = setUp();
  warmUp.hold();
  await settle();
  warmUp.preload(HLS);
  FakeHls.made[0].emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
  FakeHls.made[0].emit('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
  FakeHls.made[0].emit('hlsError', { fatal: true, type: 'mediaError', details: 'other' });
  expect(warmUp.take()?.fatal).toBe('networkError: manifestLoadError');
});

test('an engine that arrives after the spare was taken is not attached: the player attaches its own', async () => {
  const { warmUp, deliver } = setUp('later');
  warmUp.hold();
  warmUp.preload(HLS);
  const spare = warmUp.take();
  deliver();
  await settle();
  expect({ made: FakeHls.made.length, mode: spare?.mode }).toEqual({ made: 0, mode: null });
});

describe('the clip played while the page is idle', () => {
  test('plays once, and never becomes what a player takes', async () => {
    const { warmUp, clips, videos } = setUp();
    warmUp.warmWhenIdle();
    await settle();
    expect(clips).toHaveLength(1);
    clips[0].end(true);
    warmUp.warmWhenIdle();
    await settle();
    warmUp.hold();
    await settle();
    warmUp.preload(HLS);
    const spare = warmUp.take();
    // The clip has an engine and an element of its own (the fake's); the spare's engine was only given the film.
    expect({ clips: clips.length, cut: clips[0].cut, video: video(spare), sources: FakeHls.made.map((h) => h.sources) }).toEqual({
      clips: 1,
      cut: false,
      video: videos[0],
      sources: [[HLS]],
    });
  });

  const cases: [string, (warmUp: StreamWarmUp) => Promise<void>, { clips: number; cut: boolean[] }][] = [
    ['a film page that opens cuts it short', async (w) => void w.hold(), { clips: 1, cut: [true] }],
    [
      'one cut short plays again once idle and no film played',
      async (w) => {
        w.hold()();
        w.warmWhenIdle();
        await settle();
      },
      { clips: 2, cut: [true, false] },
    ],
    ['a player given an address cuts it short, and none plays after', async (w) => {
      w.played();
      w.warmWhenIdle();
      await settle();
    }, { clips: 1, cut: [true] }],
    [
      'none after a film was given an address',
      async (w) => {
        const release = w.hold();
        await settle();
        w.preload(MP4);
        release();
        w.warmWhenIdle();
        await settle();
      },
      { clips: 1, cut: [true] },
    ],
  ];
  test.each(cases)('%s', async (_name, then, expected) => {
    const { warmUp, clips } = setUp();
    warmUp.warmWhenIdle();
    await settle();
    await then(warmUp);
    expect({ clips: clips.length, cut: clips.map((c) => c.cut) }).toEqual(expected);
  });

  test('not while a page holds the warm-up, nor where the engine is missing', async () => {
    const held = setUp();
    held.warmUp.hold();
    held.warmUp.warmWhenIdle();
    await settle();
    FakeHls.supported = false;
    const unsupported = setUp();
    unsupported.warmUp.warmWhenIdle();
    const failed = setUp('fails');
    failed.warmUp.warmWhenIdle();
    await settle();
    expect([held.clips.length, unsupported.clips.length, failed.clips.length]).toEqual([0, 0, 0]);
  });
});
