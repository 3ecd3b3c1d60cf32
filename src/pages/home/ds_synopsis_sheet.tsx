import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import type { DetailItem, DetailMap } from '../../common/film_types';
import { DSSheetCloseButton } from '../../widget/ds_sheet_close_button';

const HAIRLINE = 'rgba(0,0,0,0.12)';

/** A credit line's label followed by the first of its names ("导演：" alone without names). */
export function creditLine(item: DetailItem | undefined): string {
  if (item === undefined) return '';
  return item.title + (item.items?.[0]?.title ?? '');
}

/** The plain detail page's synopsis: every credit and fact line, then the whole synopsis. */
export function DSSynopsisSheet({ detail, height, onClose }: { detail: DetailMap; height: number; onClose: () => void }) {
  const items = detail.items;
  const last = items.length > 0 ? items[items.length - 1] : undefined;
  return (
    <View style={[styles.sheet, { height }]} testID="synopsis-sheet">
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.head}>
              <Text style={styles.headTitle} numberOfLines={1}>
                {detail.title}
              </Text>
              <DSSheetCloseButton style={styles.close} onPress={onClose} />
            </View>
            <View style={styles.hairline} />
            <View style={styles.gap10} />
            {items.slice(0, -1).map((item, i) => (
              <Text key={i} style={styles.line}>
                {i < 2 ? creditLine(item) : item.title}
              </Text>
            ))}
            <View style={styles.hairline} />
            <Text style={styles.heading}>简介</Text>
            <Text style={styles.line}>{last?.title ?? ''}</Text>
          </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 12, paddingBottom: 60 },
  head: { height: 60, justifyContent: 'center' },
  headTitle: { fontSize: 18, color: DSColor.titleColor, textAlign: 'center', marginLeft: 40 },
  close: { position: 'absolute', left: 0, top: 0, width: 44, height: 60, justifyContent: 'center' },
  hairline: { height: 0.5, backgroundColor: HAIRLINE },
  gap10: { height: 10 },
  line: { fontSize: 16, color: DSColor.titleColor, marginBottom: 6 },
  heading: { fontSize: 18, color: DSColor.titleColor, marginVertical: 8 },
});
