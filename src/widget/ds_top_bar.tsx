import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, DSColor } from '../common/ds_color';
import { DSNavigator } from '../ds_navigator';

const BACK = require('../../assets/images/ds_arrow_back.png');
const SEARCH = require('../../assets/images/ds_search.png');

/**
 * The white 44-high bar of the list pages: a back button that closes the page, a centred
 * title in the accent colour, and an optional button at the right.
 */
export function DSTopBar({ title, right }: { title: string; right?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel="返回" onPress={() => DSNavigator.pop()}>
          <Image source={BACK} style={styles.icon} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.button}>{right}</View>
      </View>
    </View>
  );
}

/** The bar's search button: opens the search page without a keyword. */
export function DSTopBarSearchButton() {
  return (
    <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel="搜索" onPress={() => DSNavigator.push('DSSearchPage', {})}>
      <Image source={SEARCH} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', borderBottomWidth: 0.5, borderBottomColor: argb(0xffe6e6e6) },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, tintColor: DSColor.titleColor },
  title: { flex: 1, textAlign: 'center', color: DSColor.selectedColor, fontSize: 18, fontWeight: '500' },
});
