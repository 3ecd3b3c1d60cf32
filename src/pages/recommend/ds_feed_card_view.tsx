import { Image as NetImage } from 'expo-image';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { PLACEHOLDER } from '../../widget/ds_film_widget';
import type { DSFeedCardViewProps } from './ds_feed_card_view_types';
import { FEED_CARD_LOOK } from './feed_card_look';

const PLAY = require('../../../assets/images/ds_play.png');
const SEARCH = require('../../../assets/images/ds_search.png');
const L = FEED_CARD_LOOK;

export type { DSFeedCardViewProps };

/** What a feed card draws, from the texts and taps its state gives. */
export function DSFeedCardView(props: DSFeedCardViewProps) {
  const { onPlay, onSearch } = props;
  return (
    <View style={styles.card} testID={`feed-card-${props.index}`}>
      <Text style={styles.text} numberOfLines={L.text.lines} ellipsizeMode="tail">
        {props.text}
      </Text>
      {props.player !== null ? (
        // The player's own drags (seeking) stay with it: the tab pager may not take them over.
        <View style={styles.media} onMoveShouldSetResponderCapture={() => true} onResponderTerminationRequest={() => false}>
          {props.player}
        </View>
      ) : (
        <View style={styles.media}>
          <View style={StyleSheet.absoluteFill}>
            {props.cover !== null ? (
              <NetImage source={{ uri: props.cover }} placeholder={PLACEHOLDER} contentFit="cover" style={StyleSheet.absoluteFill} />
            ) : (
              <Image source={PLACEHOLDER} resizeMode="cover" style={styles.fill} />
            )}
            <View style={styles.veil} />
            {onPlay !== null && (
              <View style={styles.center} pointerEvents="box-none">
                <Pressable accessibilityRole="button" accessibilityLabel="播放" hitSlop={L.play.hitSlop} onPress={onPlay}>
                  <Image source={PLAY} style={styles.play} />
                </Pressable>
              </View>
            )}
            <Text style={styles.duration} testID="feed-card-duration">
              {props.duration}
            </Text>
          </View>
        </View>
      )}
      <View style={styles.footer}>
        <Text style={styles.time}>{props.time}</Text>
        {onSearch !== null && (
          <Pressable style={styles.search} accessibilityRole="button" onPress={onSearch}>
            <Text style={styles.searchText}>搜索该电影</Text>
            <Image source={SEARCH} style={styles.searchIcon} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: L.card.margin, marginTop: L.card.margin, borderRadius: L.card.radius, backgroundColor: L.card.background, overflow: 'hidden' },
  text: {
    marginHorizontal: L.text.marginX,
    marginTop: L.text.marginTop,
    marginBottom: L.text.marginBottom,
    fontSize: L.text.size,
    fontWeight: L.text.weight,
    color: L.text.color,
  },
  media: { height: L.media.height, marginHorizontal: L.media.marginX, borderRadius: L.media.radius, overflow: 'hidden', backgroundColor: L.media.background },
  fill: { width: '100%', height: '100%' },
  veil: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: L.veil },
  center: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  play: { width: L.play.size, height: L.play.size, tintColor: L.play.color },
  duration: { position: 'absolute', right: L.duration.right, bottom: L.duration.bottom, color: L.duration.color, fontSize: L.duration.size },
  footer: {
    height: L.footer.height,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: L.footer.paddingX,
    borderBottomLeftRadius: L.card.radius,
    borderBottomRightRadius: L.card.radius,
  },
  time: { color: L.time.color, fontSize: L.time.size },
  search: { flexDirection: 'row', alignItems: 'center', height: L.footer.height },
  searchText: { color: L.search.color, fontSize: L.search.size, marginRight: L.search.gap },
  searchIcon: { width: L.search.icon, height: L.search.icon, tintColor: L.search.color },
});
