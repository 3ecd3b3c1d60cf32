import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, DSColor } from '../../common/ds_color';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import type { FilmMap, RankEntry } from '../../common/film_types';
import { rankDetailPage } from '../../common/rules/detail_page_rules';
import { DSNavigator } from '../../ds_navigator';
import { DSTopBar } from '../../widget/ds_top_bar';

const BADGES: Record<number, string> = { 0: argb(0xffec4626), 1: argb(0xffee6a2d), 2: argb(0xfff5b640) };

/** Opens a rank row's detail page with the row, less its date, as the Film map. */
export function openRankRow(row: RankEntry): void {
  const film: FilmMap = { href: row.href, title: row.title };
  DSNavigator.pushDetail(rankDetailPage(row.href, DSGlobalManager.Cinema, DSConfigManger.instance.isReview()), film);
}

/** The rank badge of the row at `index`: the top three on colour, the rest plain. */
export function getIndexWidget(index: number): ReactElement {
  const background = BADGES[index];
  return (
    <View style={[styles.badge, background !== undefined && { backgroundColor: background }]} testID="rank-badge">
      <Text style={[styles.badgeText, { color: background !== undefined ? '#FFFFFF' : DSColor.subtitleColor }]}>{index + 1}</Text>
    </View>
  );
}

export function getBody(ranks: RankEntry[]): ReactElement {
  return (
    <FlatList
      testID="rank-list"
      data={ranks}
      keyExtractor={(row, i) => row.href + i}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <Pressable style={styles.row} accessibilityRole="button" onPress={() => openRankRow(item)} testID="rank-row">
          {getIndexWidget(index)}
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={styles.time}>{item.time}</Text>
        </Pressable>
      )}
    />
  );
}

/** One rank list. In the theater flavour it is a tab of the theater rank page and has no bar. */
export function DSRankListPage({ ranks }: { ranks: RankEntry[] }) {
  return (
    <View style={styles.page} testID="ranklist-page">
      {!DSGlobalManager.isInYingyuan() && <DSTopBar title="排行榜" />}
      {getBody(ranks)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingTop: 8, paddingBottom: 34 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 16 },
  // As wide as a two-digit rank, so that "10" does not push its title past the others.
  badge: {
    minWidth: 36,
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
    marginRight: 12,
  },
  badgeText: { fontSize: 16, fontWeight: '500' },
  title: { flex: 1, color: DSColor.titleColor, fontSize: 16, fontWeight: '500' },
  time: { color: argb(0x42000000), fontSize: 12 },
});
