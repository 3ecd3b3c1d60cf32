import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../common/ds_color';
import { isIOS } from '../platform/platform_info/platform_info';
import { showDSDialog } from './ds_modal';

/**
 * Asks `question` with "取消" and "确定"; `onConfirm` runs on "确定" and the dialog closes,
 * unless it answers `false` (the work failed and the question stays for another try).
 */
export function showConfirmDialog(question: string, onConfirm: () => unknown): void {
  showDSDialog((close) => (
    <DSConfirmDialog
      ios={isIOS()}
      question={question}
      onCancel={close}
      onConfirm={async () => {
        if ((await onConfirm()) !== false) close();
      }}
    />
  ));
}

/** An iOS-style alert on iOS, a Material one elsewhere. */
function DSConfirmDialog(props: { ios: boolean; question: string; onCancel(): void; onConfirm(): void }) {
  const { ios } = props;
  return (
    <View style={ios ? styles.iosAlert : styles.materialAlert} accessibilityRole="alert" testID={ios ? 'ios-alert' : 'material-alert'}>
      <Text style={[styles.dialogTitle, ios ? styles.iosTitle : styles.materialTitle]}>{props.question}</Text>
      <View style={ios ? styles.iosActions : styles.materialActions}>
        <Pressable style={ios ? styles.iosAction : styles.materialAction} accessibilityRole="button" onPress={props.onCancel}>
          <Text style={[styles.actionText, { color: DSColor.subtitleColor }]}>取消</Text>
        </Pressable>
        {ios && <View style={styles.iosActionLine} />}
        <Pressable style={ios ? styles.iosAction : styles.materialAction} accessibilityRole="button" onPress={props.onConfirm}>
          <Text style={[styles.actionText, { color: DSColor.selectedColor }]}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { color: DSColor.titleColor, fontSize: 18, fontWeight: '500', textAlign: 'center' },
  actionText: { fontSize: 16, fontWeight: '500' },
  iosAlert: { width: 270, borderRadius: 14, backgroundColor: '#F8F8F8', overflow: 'hidden' },
  iosTitle: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20 },
  iosActions: { flexDirection: 'row', borderTopWidth: 0.5, borderTopColor: '#C8C8C8' },
  iosAction: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  iosActionLine: { width: 0.5, backgroundColor: '#C8C8C8' },
  materialAlert: { width: 280, borderRadius: 4, backgroundColor: '#FFFFFF', paddingTop: 24, paddingBottom: 8 },
  materialTitle: { paddingHorizontal: 24, paddingBottom: 20 },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  materialAction: { minWidth: 64, height: 36, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
