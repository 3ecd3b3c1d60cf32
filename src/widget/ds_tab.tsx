import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/**
 * One tab of a row of tabs. Readers are told its role and whether it is selected; the browser
 * build needs `aria-selected` passed itself.
 */
export function DSTab(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  selectedStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  selectedTextStyle: StyleProp<TextStyle>;
}) {
  const { selected } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[props.style, selected && props.selectedStyle]}
      onPress={props.onPress}
    >
      <Text style={[props.textStyle, selected && props.selectedTextStyle]}>{props.label}</Text>
    </Pressable>
  );
}
