// Notifee's core library (node_modules/@notifee/react-native/android/libs/…/core-*.aar,
// its AndroidManifest.xml) declares a `shortService` foreground service, receivers that
// start on boot and an exported receiver for the exact-alarm permission. They serve
// foreground-service, scheduled and trigger notifications, which this app never shows,
// and the permissions they need are blocked in app.config.ts; Play asks about each of
// them. The merged manifest drops them through `tools:node="remove"`.
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export const UNUSED_NOTIFEE_COMPONENTS = {
  service: ['app.notifee.core.ForegroundService'],
  receiver: [
    'app.notifee.core.RebootBroadcastReceiver',
    'app.notifee.core.NotificationAlarmReceiver',
    'app.notifee.core.AlarmPermissionBroadcastReceiver',
  ],
} as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export function removeUnusedNotifeeComponents(manifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const kind of ['service', 'receiver'] as const) {
    const entries = (application[kind] ??= []);
    for (const name of UNUSED_NOTIFEE_COMPONENTS[kind]) {
      const existing = entries.find((entry) => entry.$['android:name'] === name);
      if (existing) existing.$ = { 'android:name': name, 'tools:node': 'remove' };
      else entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
  }
  return manifest;
}

export const withoutUnusedNotifeeComponents: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = removeUnusedNotifeeComponents(config.modResults);
    return config;
  });

export default withoutUnusedNotifeeComponents;
