import { StyleSheet, View } from 'react-native';
import { argb, DSColor } from '../common/ds_color';

const DOT = argb(0xffc8c8c8);

/** Page dots; a single page needs none. */
export function DSPageIndicatorWidget({ count, currentIndex }: { count: number; currentIndex: number }) {
  if (count < 2) return null;
  return (
    <View style={styles.row} accessibilityRole="adjustable" accessibilityValue={{ min: 1, max: count, now: currentIndex + 1 }} testID="page-indicator">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === currentIndex ? 'page-dot-current' : 'page-dot'}
          style={[styles.dot, { backgroundColor: i === currentIndex ? DSColor.selectedColor : DOT }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 8 },
});
