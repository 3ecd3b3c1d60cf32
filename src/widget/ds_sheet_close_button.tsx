import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { DSColor } from '../common/ds_color';

const CLOSE = require('../../assets/images/ds_close.png');

/** The cross that closes a sheet; where it sits is the sheet's own `style`. */
export function DSSheetCloseButton({ style, onPress }: { style: StyleProp<ViewStyle>; onPress: () => void }) {
  return (
    <Pressable style={style} accessibilityRole="button" accessibilityLabel="关闭" onPress={onPress}>
      <Image source={CLOSE} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ icon: { width: 30, height: 30, tintColor: DSColor.titleColor } });
