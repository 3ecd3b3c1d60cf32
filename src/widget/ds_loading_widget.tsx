import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DSColor } from '../common/ds_color';

/** First-load indicator: 44 × 44, centred in the space it has. */
export function DSLoadingWidget() {
  return (
    <View style={styles.fill} accessibilityLabel="加载中">
      <ActivityIndicator color={DSColor.selectedColor} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 44, height: 44 },
});
