import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { showDSDialog, type DSModalHandle } from '../../widget/ds_modal';

export type AnnounceRun = { text: string; highlight: boolean };

/** Opens the announcement over every page; the handle lets its opener close it. */
export function showAnnounceDialog(text: { title: string; runs: AnnounceRun[]; button: string }): DSModalHandle {
  return showDSDialog((close) => <DSAnnounceDialog {...text} onClose={close} />);
}

/** The announcement panel: title, the message as one flowing text, and a closing button. */
export function DSAnnounceDialog({ title, runs, button, onClose }: { title: string; runs: AnnounceRun[]; button: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { height: height * 0.618, width: Math.min(width - 48, 420) }]} testID="announce-dialog">
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.message} contentContainerStyle={styles.messageContent}>
        <Text>
          {runs.map((r, i) => (
            <Text key={i} style={[styles.run, { color: r.highlight ? DSColor.selectedColor : DSColor.titleColor }]}>
              {r.text}
            </Text>
          ))}
        </Text>
      </ScrollView>
      <Pressable style={styles.button} accessibilityRole="button" onPress={onClose}>
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  title: { textAlign: 'center', fontSize: 20, fontWeight: '500', color: DSColor.titleColor, paddingTop: 16, paddingBottom: 12 },
  message: { flex: 1 },
  messageContent: { paddingHorizontal: 16, paddingBottom: 12 },
  run: { fontSize: 14 },
  button: {
    height: 44,
    backgroundColor: DSColor.selectedColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
