// A whole row as one button, pressed the platform's way: a ripple on Android, the row dims
// on iOS, and on the web a cover laid over the row dims it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { roles } from '../MODELS/MODELS';
import type { OperatingSystem } from '../PLATFORM/Platform';

export interface RowPressableProps {
  readonly os: OperatingSystem;
  readonly onPress: () => void;
  /** The button's name: the row's spoken sentence. */
  readonly label: string;
  readonly testID?: string;
  /** The row's own box (its background). */
  readonly style: StyleProp<ViewStyle>;
  /** The box the row's texts and pictures sit in. */
  readonly contentStyle: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export function RowPressable({ os, onPress, label, testID, style, contentStyle, children }: RowPressableProps) {
  if (os === 'web') {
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
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: roles.ripple }}
      style={({ pressed }) => [style, pressed && os !== 'android' && styles.pressed]}
      testID={testID}
    >
      <View style={contentStyle}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  // the same dimming as the opacity above, over a white row
  pressedCover: { backgroundColor: roles.pressedCover },
});
