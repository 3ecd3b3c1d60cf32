import { Dimensions } from 'react-native';
import type { NameLink } from '../../common/film_types';
import { showDSBottomSheet } from '../../widget/ds_modal';
import { kPlayerAreaHeight, type DSDetailPageState } from './ds_detail_page_state';
import { DSDetailSheet } from './ds_detail_sheet';
import type { _DSDianshijuDetailPageState } from './ds_dianshijudetail_page_state';
import { DSEpisodeSheet } from './ds_dianshiju_episodes';
import { episodeProgress } from './ds_episode_progress';
import { DSSearchDiagnosticsSheet } from './ds_search_diagnostics_sheet';
import { hideToast } from '../../platform/toast/toast';

/** The sheets start below the player area, which stays in view above them. */
function sheetHeight(): number {
  return Dimensions.get('window').height - kPlayerAreaHeight;
}

/** The no-source state's "详情": what the hidden page did. */
export function showSearchDiagnostics(state: DSDetailPageState): void {
  // The no-source toast says what the player area behind the sheet says already.
  hideToast();
  const height = sheetHeight();
  showDSBottomSheet((close) => <DSSearchDiagnosticsSheet log={state.searchLog} height={height} onClose={close} />, {
    dismissible: true,
  });
}

/** Every credit and fact line and the whole synopsis. */
export function showDetailModalBottomSheet(state: DSDetailPageState): void {
  const detail = state.detail;
  if (detail === null) return;
  const height = sheetHeight();
  showDSBottomSheet(
    (close) => (
      <DSDetailSheet
        detail={detail}
        height={height}
        onClose={close}
        onName={(name: NameLink) => {
          // The sheet sits above every page; it goes first so the artist page shows.
          close();
          state.openArtist(name);
        }}
      />
    ),
    { transparentBarrier: true },
  );
}

/** Every episode of the shown source, the playing one marked when that source plays. */
export function showEpisodeModalBottomSheet(state: _DSDianshijuDetailPageState): void {
  const episodes = state.sources?.[state.sourceIndex];
  if (episodes === undefined) return;
  const height = sheetHeight();
  const playing = state.sourceIndex === state.playSourceIndex ? state.episodeIndex : -1;
  showDSBottomSheet(
    (close) => (
      <DSEpisodeSheet
        episodes={episodes}
        playing={playing}
        height={height}
        progress={episodeProgress(state)}
        onClose={close}
        onChoose={(index: number) => {
          state.chooseEpisode(index, false);
          close();
        }}
      />
    ),
    { transparentBarrier: true },
  );
}
