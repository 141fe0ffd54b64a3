// A screen's content as a column that reads well on any window: inside the left and right
// safe-area insets (a landscape phone's cutout and navigation bar), and no wider than a line of
// text is easy to follow on a tablet or a wide browser window, centred in what is left.
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The widest the content gets; a phone in portrait is narrower and uses its whole width. */
export const READABLE_WIDTH = 640;

export interface ReadableWidthProps {
  readonly children: ReactNode;
  /** The column's own style (its padding, say); the width is this widget's. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export function ReadableWidth({ children, style, testID }: ReadableWidthProps) {
  // Outside a safe-area provider (a screen drawn on its own) there are no insets to keep.
  const { left, right } = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View style={[styles.safeArea, { paddingLeft: left, paddingRight: right }]}>
      <View style={[styles.column, style]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const NO_INSETS = { left: 0, right: 0 };

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
