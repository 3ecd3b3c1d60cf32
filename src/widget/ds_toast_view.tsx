import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** What shows a toast through this view. */
export { messageToaster as viewToaster } from '../platform/toast/toast_message';

/** Height of the app's top bars; a top toast keeps below them. */
const TOP_BAR = 44;
const GAP = 12;

/** A phone's own toast: a dark see-through rounded box with white text, as wide as its text. */
function PhoneToast({ text1 }: { text1?: string }) {
  return (
    <View style={styles.box} testID="ds-toast" pointerEvents="none">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = { info: ({ text1 }) => <PhoneToast text1={text1} /> };

/** The toast library's host in the app's look (`DSToastHost` places it). */
export function DSToastView() {
  const insets = useSafeAreaInsets();
  return <Toast config={config} topOffset={insets.top + TOP_BAR + GAP} bottomOffset={insets.bottom + 64} />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignSelf: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
