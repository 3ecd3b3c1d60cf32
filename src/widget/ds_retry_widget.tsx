import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../common/ds_color';

export const kNetworkErrorText = '出错了，请检查您的网络，';

/** The line of a page whose content could not be loaded, as every screen words it. */
export const kLoadFailedText = '加载失败，';

/** A failed load, centred in the space it has: a grey line and "点击重试"; a tap runs `onRetry`. */
export function DSRetryWidget({ text = kNetworkErrorText, onRetry }: { text?: string; onRetry: () => void }) {
  return (
    <View style={styles.fill}>
      <Pressable accessibilityRole="button" onPress={onRetry} testID="retry-button">
        <Text style={styles.line}>
          <Text style={styles.grey}>{text}</Text>
          <Text style={styles.retry}>点击重试</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: 14, textAlign: 'center' },
  grey: { color: 'grey', fontWeight: 'normal' },
  retry: { color: DSColor.selectedColor },
});
