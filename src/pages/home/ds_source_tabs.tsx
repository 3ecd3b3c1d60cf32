import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { DSTab } from '../../widget/ds_tab';

/**
 * The play sources' tabs "源1", "源2"… of a playable detail page, at most `max` of them; a tap
 * shows that source's episodes.
 */
export function DSSourceTabs(props: {
  count: number;
  max: number;
  selected: number;
  onSelect: (index: number) => void;
  style: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={props.style} accessibilityRole="tablist">
      {Array.from({ length: Math.min(props.count, props.max) }, (_, i) => (
        <DSTab
          key={i}
          label={'源' + (i + 1)}
          selected={i === props.selected}
          onPress={() => props.onSelect(i)}
          style={[styles.tab, props.tabStyle]}
          selectedStyle={styles.tabSelected}
          textStyle={styles.tabText}
          selectedTextStyle={styles.tabTextSelected}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tab: { height: 24, paddingHorizontal: 12, justifyContent: 'center' },
  tabSelected: { backgroundColor: '#555555' },
  tabText: { fontSize: 14, color: DSColor.titleColor },
  tabTextSelected: { color: '#FFFFFF' },
});
