// A whole row as one button on the web: a cover laid over the row dims it when pressed.
import { Pressable, StyleSheet, View } from 'react-native';

import { roles } from '../MODELS/MODELS';
import type { RowPressableProps } from './RowPressable';

export function RowPressable({ onPress, label, testID, style, contentStyle, children }: RowPressableProps) {
  // A web button's name must hold the text inside it, which the page joins without spaces
  // ("DERBYBoth"): the texts sit beside a button laid over the whole row, named by the sentence.
  return (
    <View style={style} testID={testID}>
      <View aria-hidden style={contentStyle}>
        {children}
      </View>
      <Pressable
        onPress={onPress}
        role="button"
        accessibilityLabel={label}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressedCover]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // the same dimming as the phones' opacity, over a white row
  pressedCover: { backgroundColor: roles.pressedCover },
});
