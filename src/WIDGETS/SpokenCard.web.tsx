// A card that does nothing, read once on the web. A group named by the sentence is read by its name
// and then by its texts again, and hiding the texts leaves a reading mode nothing to stop at; so
// the sentence is the card's one text, drawn as nothing, and the drawn texts are hidden from the tree.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SpokenCardProps } from './SpokenCard';
import { visuallyHidden } from './visuallyHidden';

/** Without a box of their own, the drawn texts fill the card and lie out as it lays out its children. */
function fillOf(style: StyleProp<ViewStyle>): ViewStyle {
  const { flexDirection, alignItems, justifyContent } = StyleSheet.flatten(style) ?? {};
  return { flex: 1, alignSelf: 'stretch', flexDirection, alignItems, justifyContent };
}

export function SpokenCard({ label, testID, style, contentStyle, children }: SpokenCardProps) {
  return (
    <View style={style} testID={testID}>
      <View aria-hidden style={contentStyle ?? fillOf(style)}>
        {children}
      </View>
      <Text style={visuallyHidden}>{label}</Text>
    </View>
  );
}
