/*
 * Checks that stored play positions turn into marks on the episode chips, in the strip and in the
 * sheet. The setup writes positions for two sources through DSCache, and the components read them
 * back by href and source. That read is asynchronous, so each test waits for a first mark before
 * it looks at all the chips.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DSColor } from '../../common/ds_color';
import type { Episode } from '../../common/scrapers/playlists';
import { DSCache } from '../../common/utils/ds_cache';
import { DSEpisodeScrollController } from './ds_episode_scroll_controller';
import { DSEpisodeSheet, DSEpisodeStrip } from './ds_dianshiju_episodes';

const href = 'http://film.test/dianshiju/1043.html';
const episodes: Episode[] = Array.from({ length: 5 }, (_, i) => ({ title: `第0${i + 1}集`, onclick: `play(0,${i})` }));

async function watched(source: number, episode: number, positionMs: number): Promise<void> {
  // Every episode lasts 180 seconds, so 45 seconds shows as 25% and 120 seconds as 67%.
  await DSCache.savePlayPosition({ href, source, episode, positionMs, durationMs: 180_000, updatedAt: Date.now() });
}

beforeEach(async () => {
  await DSCache.saveHistory({ href, title: '山海' });
  // Two seconds short of the end counts as finished.
  await watched(0, 0, 178_000);
  await watched(0, 1, 45_000);
  // Too early to resume: no mark. Another source's episode: not on these chips.
  await watched(0, 2, 5_000);
  await watched(1, 3, 90_000);
});

/**
 * Reads a chip's label and both marks together, so a chip carrying the wrong mark or two marks
 * fails as well.
 */
const chipState = (chip: ReturnType<typeof screen.getAllByTestId>[number]) => ({
  label: chip.props.accessibilityLabel,
  finished: within(chip).queryByTestId('episode-finished') !== null,
  watching: within(chip).queryByTestId('episode-watching') !== null,
});

/**
 * Only `playing` and `readKey` vary between renders; href and source stay fixed, so a new read can
 * come from the key alone.
 */
function strip(playing: number, readKey: string) {
  return (
    <DSEpisodeStrip
      episodes={episodes}
      playing={playing}
      controller={new DSEpisodeScrollController(0)}
      progress={{ href, source: 0, readKey }}
      onChoose={() => undefined}
    />
  );
}

test('the strip marks the finished episodes and the ones left part-way, and reads again on a new key', async () => {
  const { rerender } = render(strip(1, 'a'));
  await screen.findAllByTestId('episode-finished');
  const chips = screen.getAllByTestId('episode-chip');
  expect(chips.map(chipState)).toEqual([
    { label: '第01集，已看完', finished: true, watching: false },
    { label: '第02集，看到25%', finished: false, watching: true },
    { label: undefined, finished: false, watching: false },
    { label: undefined, finished: false, watching: false },
    { label: undefined, finished: false, watching: false },
  ]);
  // The playing chip draws its line in the accent, the others in grey: both stand off the chip.
  const bar = (i: number) => StyleSheet.flatten(within(screen.getAllByTestId('episode-chip')[i]).getByTestId('episode-watching').props.children.props.style);
  expect(bar(1).backgroundColor).toBe(DSColor.selectedColor);

  // The store changes while the key stays 'a', so the next render still shows one part-way mark.
  // Only key 'b' brings in the fourth episode, at 120 of 180 seconds.
  await watched(0, 3, 120_000);
  rerender(strip(3, 'a'));
  expect(screen.getAllByTestId('episode-watching')).toHaveLength(1);
  expect(bar(1).backgroundColor).toBe(DSColor.subtitleColor);
  rerender(strip(3, 'b'));
  await screen.findByLabelText('第04集，看到67%');
});

test('the sheet marks its chips the same way', async () => {
  // With `playing` at -1 no chip is the playing one, so the marks come from the stored positions
  // alone.
  render(<DSEpisodeSheet episodes={episodes} playing={-1} height={600} progress={{ href, source: 0, readKey: 'a' }} onClose={() => undefined} onChoose={() => undefined} />);
  await screen.findByLabelText('第01集，已看完');
  const chips = screen.getAllByTestId('sheet-episode-chip');
  expect(within(chips[0]).getByTestId('episode-finished')).toBeTruthy();
  expect(within(chips[1]).getByTestId('episode-watching')).toBeTruthy();
  // The fourth episode was watched in source 1 only, and the sheet asks for source 0.
  expect(within(chips[3]).queryByTestId('episode-watching')).toBeNull();
});
