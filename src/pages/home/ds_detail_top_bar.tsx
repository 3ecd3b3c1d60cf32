import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DSNavigator } from '../../ds_navigator';
import { canCast } from '../../platform/udp/udp';
import { DSIcon } from '../../widget/ds_icon';
import { DSDetailFavoriteButton, DSRoundIconButton } from './ds_detail_page';
import type { DSDetailPageState } from './ds_detail_page_state';

const ARROW_BACK = require('../../../assets/images/ds_arrow_back.png');

/** A cast glyph drawn with views: a screen over a small stand. */
function CastGlyph() {
  return (
    <View style={styles.castGlyph}>
      <View style={styles.castScreen} />
      <View style={styles.castBase} />
    </View>
  );
}

/**
 * The bar over the top of a playable page's player area: back at the left; at the right the
 * cast button once the stream is ready for it, then the favourite toggle.
 */
export function DSDetailTopBar({ state }: { state: DSDetailPageState }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { top: insets.top }]} pointerEvents="box-none">
      <DSRoundIconButton label="返回" onPress={() => DSNavigator.pop()}>
        <DSIcon source={ARROW_BACK} width={30} height={30} tint="#FFFFFF" />
      </DSRoundIconButton>
      <View style={styles.topRight}>
        {state.streamUrl !== null && state.castReady && canCast() && (
          <Pressable style={styles.castButton} accessibilityRole="button" accessibilityLabel="投屏" testID="cast-button" onPress={() => state.cast()}>
            <CastGlyph />
          </Pressable>
        )}
        <DSDetailFavoriteButton state={state} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: 8,
    right: 8,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topRight: { flexDirection: 'row', alignItems: 'center' },
  castButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  castGlyph: { width: 24, height: 20, alignItems: 'center' },
  castScreen: { width: 22, height: 15, borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 2 },
  castBase: {
    width: 0,
    height: 0,
    marginTop: -3,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: '#FFFFFF',
  },
});
