import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';

/** Over the ended episode: the countdown to the next one, named, with a way to stay. */
export function DSNextEpisodeNotice({ title, seconds, onCancel }: { title: string; seconds: number; onCancel: () => void }) {
  return (
    <View style={styles.box} testID="next-episode">
      <Text style={styles.text}>{`即将播放下一集 ${title === '' ? '' : title + ' '}${seconds}`}</Text>
      <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
        <Text style={styles.action}>取消</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 12,
    bottom: 56,
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: { color: '#FFFFFF', fontSize: 13 },
  action: { color: DSColor.selectedColor, fontSize: 13, fontWeight: '500', marginLeft: 12 },
});
