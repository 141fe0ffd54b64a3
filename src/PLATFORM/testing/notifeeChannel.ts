// The app's notification channel as Notifee receives it. The adapter's test and the boundary
// test over the library's own JavaScript both expect exactly this.
import type { AndroidChannel } from '@notifee/react-native';

export const notifeeHighImportanceChannel: AndroidChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  badge: true,
  importance: 4,
  sound: 'default',
  vibration: true,
  lights: false,
});
