import { FakeNativePlayer } from '../platform/native_player/native_player_fake';
import { kSaveEveryMs, PlaybackMemory, type PlayPositionStore } from './playback_memory';
import type { PlayPosition } from './utils/play_position_table';
import { SeriesSkipMarks } from './series_skip_marks';
import type { SeriesSkip } from './utils/series_skip_table';

/** The series' marks as the store holds them; the store is never written in these tests. */
const marksOf = (skip: Partial<SeriesSkip>) =>
  new SeriesSkipMarks(key.href, {
    getSeriesSkip: async () => ({ openingEndMs: null, endingStartMs: null, ...skip }),
    saveSeriesSkip: async () => undefined,
  });

const key = { href: 'http://film.test/dianshiju/7.html', source: 1, episode: 3 };
const minutes3 = 180_000;

function memoryStore(saved: Partial<PlayPosition> | null = null) {
  const writes: number[] = [];
  const store: PlayPositionStore = {
    getPlayPosition: async () => (saved ? { ...key, durationMs: minutes3, updatedAt: 1, positionMs: 0, ...saved } : null),
    savePlayPosition: async (p) => {
      writes.push(p.positionMs);
    },
  };
  return { store, writes };
}

async function prepared(player: FakeNativePlayer) {
  await player.setDataSource('http://media.test/a.m3u8', true);
  player.setValue({ duration: minutes3 });
  player.report('prepared');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('starting again where the stream was left', () => {
  test.each([
    ['a position in the middle is sought once the stream is prepared', 95_000, ['seekTo 95000'], [95_000]],
    ['a finished episode starts from the beginning', minutes3 - 5_000, [], []],
    ['a position in the first seconds starts from the beginning', 4_000, [], []],
  ])('%s', async (_name, positionMs, seeks, resumed) => {
    const player = new FakeNativePlayer();
    const told: number[] = [];
    const memory = new PlaybackMemory(player, key, memoryStore({ positionMs }).store, (ms) => told.push(ms));
    await memory.load();
    await prepared(player);
    player.report('started');
    await Promise.resolve();
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(seeks);
    expect(told).toEqual(resumed);
    await memory.dispose();
  });

  test('a position read after the stream was prepared is still sought, once', async () => {
    const player = new FakeNativePlayer();
    const memory = new PlaybackMemory(player, key, memoryStore({ positionMs: 60_000 }).store);
    await prepared(player);
    await memory.load();
    player.report('started');
    player.report('paused');
    player.report('started');
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 60000']);
    await memory.dispose();
  });

  test('a given start (a source switched mid-play) is sought as it is, without the notice', async () => {
    const player = new FakeNativePlayer();
    const told: number[] = [];
    const memory = new PlaybackMemory(player, key, memoryStore({ positionMs: 90_000 }).store, (ms) => told.push(ms));
    await memory.load(4_000);
    await prepared(player);
    await Promise.resolve();
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 4000']);
    expect(told).toEqual([]);
    await memory.dispose();
  });

  test('a page left before the remembered place was read or reached keeps that place', async () => {
    const player = new FakeNativePlayer();
    let answer: (p: PlayPosition) => void = () => undefined;
    const writes: number[] = [];
    const slow: PlayPositionStore = {
      getPlayPosition: () => new Promise((resolve) => (answer = resolve)),
      savePlayPosition: async (p) => {
        writes.push(p.positionMs);
      },
    };
    const memory = new PlaybackMemory(player, key, slow);
    const loaded = memory.load();
    await prepared(player);
    player.emitPosition(1_500);
    await memory.save();
    expect(writes).toEqual([]);

    // Read at last, and sought: from here on the player's position is where the viewer is.
    answer({ ...key, positionMs: 60_000, durationMs: minutes3, updatedAt: 1 });
    await loaded;
    player.emitPosition(61_000);
    await memory.dispose();
    expect(writes).toEqual([61_000]);
  });

  test('"从头播放" goes back to 0 and remembers that', async () => {
    const player = new FakeNativePlayer();
    const { store, writes } = memoryStore({ positionMs: 60_000 });
    const memory = new PlaybackMemory(player, key, store);
    await memory.load();
    await prepared(player);
    memory.startOver();
    expect(player.calls.at(-1)).toBe('seekTo 0');
    expect(writes).toEqual([0]);
    await memory.dispose();
  });
});

describe('the series\' opening mark', () => {
  test.each([
    // name, remembered, given start, opening end, duration, seeks, told
    ['nothing remembered: the opening is skipped', null, null, 90_000, minutes3, ['seekTo 90000'], ['90000 opening']],
    ['a remembered position wins over the opening', 120_000, null, 90_000, minutes3, ['seekTo 120000'], ['120000 remembered']],
    ['even one inside the opening', 30_000, null, 90_000, minutes3, ['seekTo 30000'], ['30000 remembered']],
    ['a finished episode starts after the opening', minutes3 - 5_000, null, 90_000, minutes3, ['seekTo 90000'], ['90000 opening']],
    ['a switched source goes on where it stood', null, 50_000, 90_000, minutes3, ['seekTo 50000'], []],
    ['an episode shorter than the opening starts at 0', null, null, 90_000, 60_000, [], []],
    ['no mark, nothing remembered: from the beginning', null, null, null, minutes3, [], []],
  ])('%s', async (_name, rememberedMs, startAtMs, openingEndMs, durationMs, seeks, told) => {
    const player = new FakeNativePlayer();
    const tellings: string[] = [];
    const { store } = memoryStore(rememberedMs === null ? null : { positionMs: rememberedMs });
    const memory = new PlaybackMemory(
      player,
      key,
      store,
      (ms, reason) => tellings.push(`${ms} ${reason}`),
      Date.now,
      marksOf({ openingEndMs }),
    );
    await memory.load(startAtMs);
    await player.setDataSource('http://media.test/a.m3u8', true);
    player.setValue({ duration: durationMs });
    player.report('prepared');
    await Promise.resolve();
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(seeks);
    expect(tellings).toEqual(told);
    await memory.dispose();
  });

  test('a position in the marked ending is written as the end of the episode', async () => {
    const player = new FakeNativePlayer();
    const { store, writes } = memoryStore();
    const memory = new PlaybackMemory(player, key, store, undefined, Date.now, marksOf({ endingStartMs: 150_000 }));
    await memory.load();
    await prepared(player);
    player.report('started');
    player.emitPosition(149_000);
    jest.advanceTimersByTime(kSaveEveryMs);
    player.emitPosition(151_000);
    jest.advanceTimersByTime(kSaveEveryMs);
    expect(writes).toEqual([149_000, minutes3]);
    await memory.dispose();
  });
});

describe('remembering the position', () => {
  /** A stream with nothing remembered, prepared and playing. */
  async function playing() {
    const player = new FakeNativePlayer();
    const { store, writes } = memoryStore();
    const memory = new PlaybackMemory(player, key, store);
    await memory.load();
    await prepared(player);
    player.report('started');
    return { player, writes, memory };
  }

  test('every few seconds while playing, on pause, at the end and when the player goes', async () => {
    const { player, writes, memory } = await playing();
    player.emitPosition(4_000);
    jest.advanceTimersByTime(kSaveEveryMs);
    player.emitPosition(9_000);
    jest.advanceTimersByTime(kSaveEveryMs);
    player.emitPosition(12_500);
    player.report('paused');
    // Paused: no more timed writes.
    jest.advanceTimersByTime(3 * kSaveEveryMs);
    player.report('started');
    player.emitPosition(20_000);
    await memory.dispose();
    expect(writes).toEqual([4_000, 9_000, 12_500, 20_000]);
    jest.advanceTimersByTime(3 * kSaveEveryMs);
    expect(writes).toHaveLength(4);
  });

  test('an episode played to the end is written as finished', async () => {
    const { player, writes, memory } = await playing();
    player.emitPosition(179_000);
    player.report('completed');
    expect(writes).toEqual([minutes3]);
    await memory.dispose();
  });

  test('nothing is written for a stream that never played or has no length, and a refused write is only logged', async () => {
    const player = new FakeNativePlayer();
    const failing: PlayPositionStore = {
      getPlayPosition: async () => {
        throw new Error('disk');
      },
      savePlayPosition: jest.fn(async () => {
        throw new Error('disk full');
      }),
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const memory = new PlaybackMemory(player, key, failing);
    expect(await memory.load()).toBe(0);
    await memory.save();
    expect(failing.savePlayPosition).not.toHaveBeenCalled();
    await prepared(player);
    player.emitPosition(30_000);
    await memory.dispose();
    expect(failing.savePlayPosition).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['getPlayPosition:Error: disk', 'savePlayPosition:Error: disk full']);
    log.mockRestore();
  });
});
