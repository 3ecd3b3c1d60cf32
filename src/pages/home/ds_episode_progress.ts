import type { _DSDianshijuDetailPageState } from './ds_dianshijudetail_page_state';
import type { EpisodeMarksProps } from './ds_episode_marks_state';

/**
 * What the series page's chips read their marks by: its title and shown source, read again
 * when another episode is chosen and when its stream is taken (the episode left behind has
 * had its position written by then).
 */
export function episodeProgress(state: _DSDianshijuDetailPageState): EpisodeMarksProps {
  const readKey = [state.playSourceIndex, state.episodeIndex, state.streamUrl !== null].join(':');
  return { href: state.film.href, source: state.sourceIndex, readKey };
}
