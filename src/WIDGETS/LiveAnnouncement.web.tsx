// A polite live region, there from the screen's start (a region that appears with its text is
// not read). Each message is a new text node in it, so the same words are read again.
import { Text, View } from 'react-native';

import type { Announcement } from './LiveAnnouncement';
import { visuallyHidden } from './visuallyHidden';

export function LiveAnnouncement({ message }: { readonly message: Announcement | undefined }) {
  return (
    <View aria-live="polite" style={visuallyHidden} testID="live-announcement">
      {message ? <Text key={message.key}>{message.text}</Text> : null}
    </View>
  );
}
