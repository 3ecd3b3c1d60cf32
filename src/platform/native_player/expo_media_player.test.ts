import type { PlayerState } from './native_player_types';

type Listener = (payload: never) => void;

/**
 * expo-video's player as its native sides drive it: Android (ExoPlayer) reports
 * loading, the loaded source, then readyToPlay; iOS (AVPlayer) starts from idle and
 * reports the loaded source after readyToPlay, and repeats readyToPlay once playing.
 */
class MockVideoPlayer {
  static last: MockVideoPlayer;
  listeners = new Map<string, Listener[]>();
  sources: unknown[] = [];
  released = false;
  duration = NaN;
  currentTime = 0;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  keepScreenOnWhilePlaying = true;
  audioMixingMode = 'auto';
  plays = 0;
  constructor() {
    MockVideoPlayer.last = this;
  }
  addListener(name: string, l: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), l]);
    return { remove: () => this.listeners.set(name, (this.listeners.get(name) ?? []).filter((x) => x !== l)) };
  }
  emit(name: string, payload: object = {}) {
    for (const l of this.listeners.get(name) ?? []) l(payload as never);
  }
  async replaceAsync(source: unknown) {
    this.sources.push(source);
  }
  play() {
    this.plays += 1;
  }
  pause() {}
  release() {
    this.released = true;
  }
}

jest.mock('expo-video', () => ({ createVideoPlayer: () => new MockVideoPlayer() }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (iPhone) Mobile/15E148' } }));

const { ExpoMediaPlayer } = require('./expo_media_player') as typeof import('./expo_media_player');

type Step = [string, object?];
const ORDERS: Record<'android' | 'ios', { load: Step[]; playing: Step[]; stall: Step[]; resume: Step[] }> = {
  android: {
    load: [['statusChange', { status: 'loading' }], ['sourceLoad', { duration: 10 }], ['statusChange', { status: 'readyToPlay' }]],
    playing: [['playingChange', { isPlaying: true }]],
    stall: [['statusChange', { status: 'loading' }]],
    resume: [['statusChange', { status: 'readyToPlay' }]],
  },
  ios: {
    load: [['statusChange', { status: 'idle' }], ['statusChange', { status: 'loading' }], ['statusChange', { status: 'readyToPlay' }], ['sourceLoad', { duration: 10 }]],
    playing: [['playingChange', { isPlaying: true }], ['statusChange', { status: 'readyToPlay' }]],
    stall: [['statusChange', { status: 'loading' }], ['playingChange', { isPlaying: false }]],
    resume: [['statusChange', { status: 'readyToPlay' }], ['playingChange', { isPlaying: true }]],
  },
};

function track(player: InstanceType<typeof ExpoMediaPlayer>): PlayerState[] {
  const states: PlayerState[] = [];
  player.addListener(() => {
    if (states[states.length - 1] !== player.value.state) states.push(player.value.state);
  });
  return states;
}

const run = (steps: Step[]) => steps.forEach(([name, payload]) => MockVideoPlayer.last.emit(name, payload));

describe.each(['android', 'ios'] as const)('%s', (os) => {
  const order = ORDERS[os];

  test('loading → prepared → started, with the duration, then buffering in mid-stream', async () => {
    const player = new ExpoMediaPlayer();
    const states = track(player);
    const buffering: boolean[] = [];
    player.onBufferStateUpdate.listen((b) => buffering.push(b));
    await player.setDataSource('http://cdn.test/a.m3u8', true, 'http://film.test/dianying/1.html');
    MockVideoPlayer.last.duration = 10;
    run(order.load);
    expect(MockVideoPlayer.last.plays).toBe(1);
    run(order.playing);
    expect(states).toEqual(['initialized', 'asyncPreparing', 'prepared', 'started']);
    expect(player.value).toMatchObject({ prepared: true, duration: 10000 });

    run(order.stall);
    expect(player.isBuffering).toBe(true);
    run(order.resume);
    expect(player.isBuffering).toBe(false);
    expect(player.value.state).toBe('started');
    expect(buffering).toEqual([true, false]);
  });

  test('an error is the error state with its message; after release nothing moves', async () => {
    const player = new ExpoMediaPlayer();
    await player.setDataSource('http://cdn.test/a.mp4', false);
    run(order.load.slice(0, order.load.findIndex(([, p]) => JSON.stringify(p).includes('readyToPlay'))));
    MockVideoPlayer.last.emit('statusChange', { status: 'error', error: { message: 'HTTP 403' } });
    expect(player.value).toMatchObject({ state: 'error', exception: 'HTTP 403', prepared: false });

    await player.release();
    expect(MockVideoPlayer.last.released).toBe(true);
    run(order.load);
    expect(player.value.state).toBe('end');
    await player.seekTo(1000);
    await expect(player.setDataSource('http://cdn.test/b.mp4', true)).rejects.toThrow('released');
  });
});

test('the source carries the film page as Referer and the web view user agent; HLS is named', async () => {
  const player = new ExpoMediaPlayer();
  await player.setDataSource('http://cdn.test/a.m3u8?k=1', true, 'http://film.test/dianying/1.html');
  await player.setDataSource('http://cdn.test/b.mp4', true);
  expect(MockVideoPlayer.last.sources).toEqual([
    {
      uri: 'http://cdn.test/a.m3u8?k=1',
      contentType: 'hls',
      headers: { Referer: 'http://film.test/dianying/1.html', 'User-Agent': 'Mozilla/5.0 (iPhone) Mobile/15E148' },
    },
    { uri: 'http://cdn.test/b.mp4', contentType: 'auto' },
  ]);
});

describe('a playlist over 2 MB', () => {
  const { fakeHttpTransport } = require('../http_transport/http_transport_fake') as typeof import('../http_transport/http_transport_fake');
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  afterEach(() => fakeHttpTransport.reset());

  test.each<[string, number, PlayerState]>([
    ['fails the source and stops the engine', 2 * 1024 * 1024 + 1, 'error'],
    ['within the cap plays as usual', 2 * 1024 * 1024, 'asyncPreparing'],
  ])('%s', async (_, size, state) => {
    fakeHttpTransport.ok('http://cdn.test/a.m3u8', '#EXTM3U\n'.padEnd(size, ' '));
    const player = new ExpoMediaPlayer();
    await player.setDataSource('http://cdn.test/a.m3u8', true, 'http://film.test/dianying/1.html');
    await flush();
    expect(player.value.state).toBe(state);
    expect(MockVideoPlayer.last.sources.at(-1) === null).toBe(state === 'error');
    expect(fakeHttpTransport.requests[0].headers).toMatchObject({ Referer: 'http://film.test/dianying/1.html' });
  });

  test('a verdict on an address given up meanwhile changes nothing', async () => {
    fakeHttpTransport.ok('http://cdn.test/a.m3u8', ''.padEnd(3 * 1024 * 1024, ' '));
    const player = new ExpoMediaPlayer();
    const first = player.setDataSource('http://cdn.test/a.m3u8', true);
    await player.setDataSource('http://cdn.test/b.mp4', true);
    await first;
    await flush();
    expect(player.value.state).toBe('asyncPreparing');
  });
});
