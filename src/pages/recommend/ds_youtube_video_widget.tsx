import type { ReactElement } from 'react';
import {
  _getDurationDesc,
  _getSearchKey,
  _getStreamUrl,
  _getTimeDesc,
  cardCoverUrl,
  cardText,
  cardValue,
  type CardMap,
  type FeedKind,
} from '../../common/rules/youtube_video_rules';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { DSNavigator } from '../../ds_navigator';
import { DSVideoPlayerWidget } from '../../ds_videoplayer_page';
import { DSFeedCardView } from './ds_feed_card_view';
import { playingIndex } from './ds_playing_index';

export type DSYoutubeVideoWidgetProps = {
  /** The card's position in the feed's videos list. */
  index: number;
  /** The feed's whole videos list; the card shows element `index`. */
  videos: readonly CardMap[];
  /** The feed page's kind; decides which texts give a search key. */
  kind: FeedKind;
  /** The play icon was tapped. */
  onPlay: () => void;
  /** False while the card's page is off screen: a hidden page never holds a player. */
  active?: boolean;
};

export class _DSYoutubeVideoState extends ScreenState<DSYoutubeVideoWidgetProps> {
  get card(): CardMap | undefined {
    return this.props.videos[this.props.index];
  }

  /**
   * The post names a stream to play. Without one a player could only wait for its buffering
   * time-out, so such a card shows its cover without a play icon.
   */
  get hasStream(): boolean {
    return this._getStreamUrl(this.card) !== '';
  }

  /** This card plays inline: it is the playing index, on a page that is shown, with a stream. */
  get isPlaying(): boolean {
    return playingIndex === this.props.index && this.props.active !== false && this.hasStream;
  }

  _getSearchKey(text: unknown): string | null {
    return _getSearchKey(text, this.props.kind);
  }

  _getStreamUrl(card: unknown): string {
    return _getStreamUrl(card);
  }

  _getDurationDesc(seconds: unknown): string {
    return _getDurationDesc(seconds);
  }

  _getTimeDesc(text: unknown): string {
    return _getTimeDesc(text);
  }

  readonly onPlayTap = (): void => this.props.onPlay();

  /** Opens the search page for the card's film; a text without a title does nothing. */
  readonly onSearchTap = (): void => {
    const key = this._getSearchKey(cardText(this.card));
    if (key === null) return;
    DSNavigator.push('DSSearchPage', { keyword: key });
  };

  build(): ReactElement {
    const card = this.card;
    return (
      <DSFeedCardView
        index={this.props.index}
        text={cardText(card)}
        time={this._getTimeDesc(cardValue(card, 'mblog', 'created_at'))}
        duration={this._getDurationDesc(cardValue(card, 'mblog', 'page_info', 'media_info', 'duration'))}
        cover={cardCoverUrl(card)}
        player={this.isPlaying ? this.getPlayer(card) : null}
        onPlay={this.hasStream ? this.onPlayTap : null}
        onSearch={this._getSearchKey(cardText(card)) !== null ? this.onSearchTap : null}
      />
    );
  }

  getPlayer(card: CardMap | undefined): ReactElement {
    return <DSVideoPlayerWidget url={this._getStreamUrl(card)} isFeedVideo={true} />;
  }
}

/** One post of the video feed: its text, the cover or the inline player, its age and a search link. */
export function DSYoutubeVideoWidget(props: DSYoutubeVideoWidgetProps) {
  const state = useScreenState((p: DSYoutubeVideoWidgetProps) => new _DSYoutubeVideoState(p), props);
  return state.build();
}
