// Says a short message to the screen reader without moving its focus. The phones queue it behind
// what is being read; the web's live region is in LiveAnnouncement.web.tsx.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface Announcement {
  readonly text: string;
  /** Tells a message apart from the one before it, the same words included. */
  readonly key: number;
}

export function LiveAnnouncement({ message }: { readonly message: Announcement | undefined }) {
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibilityWithOptions(message.text, { queue: true });
  }, [message]);
  return null;
}
