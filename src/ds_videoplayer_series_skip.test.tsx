/*
 * Plays a series in the video widget against a fake native player and checks how marks for the end
 * of the opening and the start of the ending steer playback. Positions and events are pushed in
 * through the fake, and results are read from its recorded calls, the toasts, the cache and the
 * `onCompleted` mock. The marks live in `DSCache` under the series address, so they outlast an
 * unmount and reach the next episode. Each render must be flushed before the player reports, and
 * again afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DSAdmobManager } from './common/ds_admob_manager';
import { DSConfigManger } from './common/ds_config_manger';
import { DSCache } from './common/utils/ds_cache';
import { DSVideoPlayerWidget } from './ds_videoplayer_page';
import { fakeNativePlayer, type FakeNativePlayer } from './platform/native_player/native_player_fake';
import { shownToasts } from './platform/toast/toast_fake';
import { kDoubleTapMs } from './player_overlay/tap_sequence';

const series = 'http://film.test/dianshiju/2001.html';
const URL = 'http://127.0.0.1:18081/media/clock.m3u8';
const minutes45 = 2_700_000;

/**
 * Eight rounds of microtasks let chains of awaited work settle inside `act`; fake timers do not
 * hold promises back, so no clock has to move.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/** Episode `episode` of source `source` of the series, playing at `atMs` after its start. */
async function playEpisode(source: number, episode: number, onCompleted = jest.fn()) {
  render(
    <DSVideoPlayerWidget url={URL} title="长河" isFeedVideo={false} memoryKey={{ href: series, source, episode }} seriesSkip onCompleted={onCompleted} />,
  );
  // Read after `render`, so it is the player this widget made and not one from an earlier episode.
  const player = fakeNativePlayer.last;
  await flush();
  act(() => {
    // The 45-minute length is set before "prepared" is reported, so whatever reads the duration on
    // that event finds it.
    player.setValue({ duration: minutes45 });
    player.report('prepared');
    player.report('started');
  });
  await flush();
  return { player, onCompleted };
}

const seeks = (player: FakeNativePlayer) => player.calls.filter((c) => c.startsWith('seekTo'));

function openMenu(): void {
  fireEvent.press(screen.getByTestId('player-tap-area'), { nativeEvent: { locationX: 200 } });
  // A single tap counts only once the double-tap window has run out, so the clock moves past it
  // before the menu button is looked for.
  act(() => void jest.advanceTimersByTime(kDoubleTapMs));
  fireEvent.press(screen.getByLabelText('片头片尾'));
}

let log: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  fakeNativePlayer.reset();
  DSAdmobManager.resetForTest();
  DSConfigManger.instance.config = {};
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await DSCache.saveHistory({ href: series });
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

test('"片头" and "片尾" mark the series: the next episode of any source starts after the opening and counts down at the ending', async () => {
  const first = await playEpisode(0, 0);
  expect(seeks(first.player)).toEqual([]);
  act(() => first.player.emitPosition(95_000));
  openMenu();
  fireEvent.press(screen.getByText('片头'));
  await flush();
  expect(await DSCache.getSeriesSkip(series)).toEqual({ openingEndMs: 95_000, endingStartMs: null });
  // 95 000 ms is 95 seconds, shown as 1 minute 35.
  expect(within(screen.getByTestId('player-skip-menu')).getByText('01:35')).toBeTruthy();
  screen.unmount();
  await flush();

  // Another source and another episode: the mark made on source 0, episode 0 still applies,
  // because it is stored for the series alone.
  const second = await playEpisode(1, 4);
  expect(seeks(second.player)).toEqual(['seekTo 95000']);
  expect(shownToasts).toEqual(['已跳过片头']);
  act(() => second.player.emitPosition(2_500_000));
  openMenu();
  fireEvent.press(screen.getByText('片尾'));
  await flush();
  // The ending starts here: the countdown begins, and the episode is written as watched.
  expect(second.onCompleted).toHaveBeenCalledTimes(1);
  // The stored position is the full 2 700 000 ms, not the 2 500 000 at which the ending was
  // marked.
  expect(await DSCache.getPlayPosition(series, 1, 4)).toMatchObject({ positionMs: minutes45 });
  // Moving on past the mark and then reaching the real end must not report completion a second
  // time.
  act(() => second.player.emitPosition(2_510_000));
  act(() => second.player.report('completed'));
  expect(second.onCompleted).toHaveBeenCalledTimes(1);
  // Back before the ending, it counts again.
  act(() => second.player.report('started'));
  // 2 000 000 lies before the mark at 2 500 000, so reaching 2 600 000 crosses it afresh and gives
  // the second call.
  act(() => second.player.emitPosition(2_000_000));
  act(() => second.player.emitPosition(2_600_000));
  expect(second.onCompleted).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByLabelText('清除片头'));
  await flush();
  expect(await DSCache.getSeriesSkip(series)).toEqual({ openingEndMs: null, endingStartMs: 2_500_000 });
  expect(screen.queryByLabelText('清除片头')).toBeNull();
});

test('a remembered position wins over the opening, and a film offers no marks', async () => {
  await DSCache.saveSeriesSkip(series, { openingEndMs: 95_000, endingStartMs: null });
  // Both an opening mark and a position are stored; the single seek expected is to 600 000, with
  // no seek to 95 000 and no toast.
  await DSCache.savePlayPosition({ href: series, source: 0, episode: 2, positionMs: 600_000, durationMs: minutes45, updatedAt: 1 });
  const { player } = await playEpisode(0, 2);
  expect(seeks(player)).toEqual(['seekTo 600000']);
  expect(screen.getByText('已从上次播放位置继续')).toBeTruthy();
  expect(shownToasts).toEqual([]);
  screen.unmount();

  // Same series address, with its opening mark still stored, but without `seriesSkip`: there is no
  // seek and no menu button.
  render(<DSVideoPlayerWidget url={URL} isFeedVideo={false} memoryKey={{ href: series, source: 0, episode: 0 }} />);
  const film = fakeNativePlayer.last;
  await flush();
  act(() => {
    film.setValue({ duration: minutes45 });
    film.report('prepared');
  });
  await flush();
  expect(seeks(film)).toEqual([]);
  fireEvent.press(screen.getByTestId('player-tap-area'), { nativeEvent: { locationX: 200 } });
  act(() => void jest.advanceTimersByTime(kDoubleTapMs));
  expect(screen.queryByLabelText('片头片尾')).toBeNull();
});
