import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import type { DetailItem, DetailMap, NameLink } from '../../common/film_types';
import { DSSheetCloseButton } from '../../widget/ds_sheet_close_button';

const ARROW_RIGHT = require('../../../assets/images/ds_arrow_right.png');
const HAIRLINE = 'rgba(0,0,0,0.12)';
const FACT_GREY = 'rgba(0,0,0,0.26)';

/** The rate with "分", then the genre and the next fact line; each shown fact is followed by 8. */
export function DetailFacts({ detail, alwaysGenre }: { detail: DetailMap; alwaysGenre: boolean }) {
  const items = detail.items;
  const genre = items[2]?.title;
  const showGenre = genre !== undefined && (alwaysGenre || genre !== '类型：');
  return (
    <View style={styles.facts}>
      {detail.rate !== '0' && <Text style={[styles.fact, styles.rate]}>{detail.rate + '分'}</Text>}
      {showGenre && <Text style={styles.fact}>{genre}</Text>}
      {items[3] !== undefined && (
        <Text style={[styles.fact, styles.shrink]} numberOfLines={1}>
          {items[3].title}
        </Text>
      )}
    </View>
  );
}

/** One line of the sheet: credit lines (index 0 and 1) carry tappable names. */
export function getItemWidget(item: DetailItem, index: number, onName: (name: NameLink) => void) {
  if (index > 1) {
    return (
      <Text key={index} style={[styles.line, styles.itemGap]} numberOfLines={1}>
        {item.title}
      </Text>
    );
  }
  return (
    <View key={index} style={[styles.credit, styles.itemGap]}>
      <Text style={styles.line} numberOfLines={1}>
        {item.title}
      </Text>
      {(item.items ?? []).map((name, i) =>
        name.title === '' ? null : (
          <Pressable
            key={i}
            style={styles.name}
            accessibilityRole="link"
            accessibilityLabel={name.title}
            onPress={() => onName(name)}
          >
            <Text style={[styles.line, styles.nameText]} numberOfLines={1}>
              {name.title}
            </Text>
            <Image source={ARROW_RIGHT} style={styles.nameArrow} />
          </Pressable>
        ),
      )}
    </View>
  );
}

type Props = { detail: DetailMap; height: number; onClose: () => void; onName: (name: NameLink) => void };

/** "详情": every credit and fact line, then the whole synopsis. */
export function DSDetailSheet({ detail, height, onClose, onName }: Props) {
  const items = detail.items;
  const last = items.length > 0 ? items[items.length - 1] : undefined;
  return (
    <View style={[styles.sheet, { height }]} testID="detail-sheet">
      <View style={styles.head}>
        <Text style={styles.headTitle} numberOfLines={1}>
          详情
        </Text>
        <DSSheetCloseButton style={styles.close} onPress={onClose} />
      </View>
      <View style={styles.hairline} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.gap10} />
        <Text style={styles.title} numberOfLines={2}>
          {detail.title}
        </Text>
        <View style={styles.gap4} />
        <DetailFacts detail={detail} alwaysGenre />
        <View style={styles.gap4} />
        {items.slice(0, -1).map((item, i) => getItemWidget(item, i, onName))}
        <View style={styles.gap4} />
        <View style={styles.hairline} />
        {last !== undefined && last.title !== '剧情简介：' && (
          <>
            <Text style={styles.heading}>简介</Text>
            <Text style={[styles.line, styles.synopsis]}>{last.title}</Text>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
  head: { height: 44, justifyContent: 'center', alignItems: 'center' },
  headTitle: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor, paddingHorizontal: 44 },
  close: { position: 'absolute', right: 0, top: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  hairline: { height: 0.5, backgroundColor: HAIRLINE },
  content: { paddingHorizontal: 12, paddingBottom: 60 },
  gap10: { height: 10 },
  gap4: { height: 4 },
  title: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor },
  facts: { flexDirection: 'row' },
  fact: { fontSize: 12, color: FACT_GREY, marginRight: 8 },
  rate: { color: DSColor.selectedColor },
  shrink: { flexShrink: 1 },
  credit: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  itemGap: { marginBottom: 6 },
  line: { fontSize: 15, color: DSColor.titleColor },
  name: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  nameText: { color: DSColor.selectedColor },
  nameArrow: { width: 12, height: 12, tintColor: DSColor.selectedColor },
  heading: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor, marginTop: 8 },
  synopsis: { marginVertical: 8 },
});
