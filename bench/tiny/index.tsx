// The peer the app's start-up is measured against: one screen, one text, nothing else.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Tiny() {
  return (
    <View style={styles.fill}>
      <Text testID="tiny-ready">电视</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(Tiny);
