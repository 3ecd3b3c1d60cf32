import { Image as NetImage } from 'expo-image';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { PLACEHOLDER } from '../../widget/ds_film_widget';
import type { DSFeedCardViewProps } from './ds_feed_card_view_types';

const PLAY = require('../../../assets/images/ds_play.png');
const SEARCH = require('../../../assets/images/ds_search.png');

export type { DSFeedCardViewProps };

/** What a feed card draws, from the texts and taps its state gives. */
export function DSFeedCardView(props: DSFeedCardViewProps) {
  const { onPlay, onSearch } = props;
  return (
    <View style={styles.card} testID={`feed-card-${props.index}`}>
      <Text style={styles.text} numberOfLines={4} ellipsizeMode="tail">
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
                <Pressable accessibilityRole="button" accessibilityLabel="播放" hitSlop={10} onPress={onPlay}>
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
