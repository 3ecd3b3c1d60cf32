import { Image as NetImage } from 'expo-image';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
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
import { PLACEHOLDER } from '../../widget/ds_film_widget';
import { playingIndex } from './ds_playing_index';

const PLAY = require('../../../assets/images/ds_play.png');
const SEARCH = require('../../../assets/images/ds_search.png');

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

  /** Opens the search page for the card's film; a text without a title does nothing. */
  onSearchTap(): void {
    const key = this._getSearchKey(cardText(this.card));
    if (key === null) return;
    DSNavigator.push('DSSearchPage', { keyword: key });
  }

  build(): ReactElement {
    const card = this.card;
    const text = cardText(card);
    const searchKey = this._getSearchKey(text);
    return (
      <View style={styles.card} testID={`feed-card-${this.props.index}`}>
        <Text style={styles.text} numberOfLines={4} ellipsizeMode="tail">
          {text}
        </Text>
        {this.isPlaying ? (
          // The player's own drags (seeking) stay with it: the tab pager may not take them over.
          <View style={styles.media} onMoveShouldSetResponderCapture={() => true} onResponderTerminationRequest={() => false}>
            {this.getPlayer(card)}
          </View>
        ) : (
          <View style={styles.media}>{this.getCover(card)}</View>
        )}
        <View style={styles.footer}>
          <Text style={styles.time}>{this._getTimeDesc(cardValue(card, 'mblog', 'created_at'))}</Text>
          {searchKey !== null && (
            <Pressable style={styles.search} accessibilityRole="button" onPress={() => this.onSearchTap()}>
              <Text style={styles.searchText}>搜索该电影</Text>
              <Image source={SEARCH} style={styles.searchIcon} />
            </Pressable>
          )}
        </View>
      </View>
    );
  }

  getPlayer(card: CardMap | undefined): ReactElement {
    return <DSVideoPlayerWidget url={this._getStreamUrl(card)} isFeedVideo={true} />;
  }

  getCover(card: CardMap | undefined): ReactElement {
    const cover = cardCoverUrl(card);
    return (
      <View style={StyleSheet.absoluteFill}>
        {cover !== null ? (
          <NetImage source={{ uri: cover }} placeholder={PLACEHOLDER} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <Image source={PLACEHOLDER} resizeMode="cover" style={styles.fill} />
        )}
        <View style={styles.veil} />
        {this.hasStream && (
          <View style={styles.center} pointerEvents="box-none">
            <Pressable accessibilityRole="button" accessibilityLabel="播放" hitSlop={10} onPress={() => this.props.onPlay()}>
              <Image source={PLAY} style={styles.play} />
            </Pressable>
          </View>
        )}
        <Text style={styles.duration} testID="feed-card-duration">
          {this._getDurationDesc(cardValue(card, 'mblog', 'page_info', 'media_info', 'duration'))}
        </Text>
      </View>
    );
  }
}

/** One post of the video feed: its text, the cover or the inline player, its age and a search link. */
export function DSYoutubeVideoWidget(props: DSYoutubeVideoWidgetProps) {
  const state = useScreenState((p: DSYoutubeVideoWidgetProps) => new _DSYoutubeVideoState(p), props);
  return state.build();
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginTop: 10, borderRadius: 8, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  text: { marginHorizontal: 10, marginTop: 10, marginBottom: 8, fontSize: 15, fontWeight: '400', color: DSColor.titleColor },
  media: { height: 180, marginHorizontal: 10, borderRadius: 6, overflow: 'hidden', backgroundColor: '#000000' },
  fill: { width: '100%', height: '100%' },
  veil: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: '#00000050' },
  center: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  play: { width: 30, height: 30, tintColor: '#FFFFFF' },
  duration: { position: 'absolute', right: 8, bottom: 6, color: '#FFFFFF', fontSize: 12 },
  footer: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  time: { color: DSColor.subtitleColor, fontSize: 13 },
  search: { flexDirection: 'row', alignItems: 'center', height: 40 },
  searchText: { color: DSColor.selectedColor, fontSize: 13, marginRight: 2 },
  searchIcon: { width: 16, height: 16, tintColor: DSColor.selectedColor },
});
