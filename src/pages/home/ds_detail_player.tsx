import { View, type StyleProp, type ViewStyle } from 'react-native';
import { DSVideoPlayerWidget } from '../../ds_videoplayer_page';
import type { DSDetailPageState } from './ds_detail_page_state';
import { DSNextEpisodeNotice } from './ds_next_episode_notice';

type Props = {
  state: DSDetailPageState;
  url: string;
  style: StyleProp<ViewStyle>;
  onPrepared: () => void;
  onStarted?: () => void;
  /** The page plays a series: its opening and ending can be marked and skipped. */
  series?: boolean;
};

/** A playable detail page's player over the found stream, with the countdown to the next episode. */
export function DSDetailPlayer({ state, url, style, onPrepared, onStarted, series = false }: Props) {
  return (
    <View style={style}>
      <DSVideoPlayerWidget
        url={url}
        referer={state.film.href}
        title={state.detail?.title ?? ''}
        isFeedVideo={false}
        memoryKey={state.playbackKey() ?? undefined}
        startAtMs={state.startAtMs}
        seriesSkip={series}
        onError={() => state.onPlayerError()}
        onPrepared={onPrepared}
        onStarted={() => {
          state.onPlaybackStarted();
          onStarted?.();
        }}
        onCompleted={() => state.onPlayerCompleted()}
        onStalled={(reason, at) => state.onPlayerStalled(reason, at)}
      />
      {state.nextEpisodeIn !== null && (
        <DSNextEpisodeNotice title={state.nextEpisodeTitle ?? ''} seconds={state.nextEpisodeIn} onCancel={() => state.cancelNextEpisode()} />
      )}
    </View>
  );
}
