import type { EdgeInsets } from 'react-native-safe-area-context';

/** A title bar edge to edge: its colour under the status bar and the side insets, its band inside them. */
export function topBarInsets(insets: EdgeInsets, bandHeight: number) {
  return {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    height: bandHeight + insets.top,
  };
}
