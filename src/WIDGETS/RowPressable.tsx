// A whole row as one button, pressed the phone's way: a ripple on Android, the row dims on
// iOS. The web's cover is in RowPressable.web.tsx.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { roles } from '../MODELS/MODELS';
import type { OperatingSystem } from '../PLATFORM/Platform';

export interface RowPressableProps {
  /** Android ripples, iOS dims. */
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
});
