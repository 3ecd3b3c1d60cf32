import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DSColor } from '../common/ds_color';

/** The last row of a paged list while its next page loads. */
export function DSLoadMoreWidget() {
  return (
    <View style={styles.row} accessibilityLabel="加载更多" testID="load-more">
      <ActivityIndicator color={DSColor.selectedColor} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { paddingVertical: 12, alignItems: 'center', justifyContent: 'center' } });
