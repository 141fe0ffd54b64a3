// A card that does nothing, read as one sentence. On the phones the card is one element named by
// the sentence, which stands for its texts; the web's is in SpokenCard.web.tsx.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SpokenCardProps {
  /** The sentence read for the whole card. */
  readonly label: string;
  readonly testID?: string;
  /** The card's own box. */
  readonly style: StyleProp<ViewStyle>;
  /** A box inside the card for its texts and pictures; without one they sit in the card itself. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export function SpokenCard({ label, testID, style, contentStyle, children }: SpokenCardProps) {
  return (
    // the card does nothing, so it is no Tab stop
    <View style={style} testID={testID} accessible role="group" accessibilityLabel={label}>
      {contentStyle ? <View style={contentStyle}>{children}</View> : children}
    </View>
  );
}
