import { StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../common/ds_color';

/** Nothing to show: a grey line of text centred on the page background. */
export function DSBlankWidget({ text }: { text?: string }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{text ?? '空空如也'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: DSColor.bgColor },
  text: { color: DSColor.subtitleColor, fontSize: 16, textAlign: 'center' },
});
