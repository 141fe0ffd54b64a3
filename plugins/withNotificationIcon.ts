// The status bar draws a notification's small icon from its alpha channel alone, so the
// launcher icon shows as a blank blob: give Firebase's system notifications (and the
// app's own) a one-colour crest instead.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export const NOTIFICATION_ICON = 'notification_icon';
export const NOTIFICATION_ICON_COLOR = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

interface Options {
  // a folder with one PNG per density: mdpi.png … xxxhdpi.png
  images: string;
  color: string;
}

export const withNotificationIcon: ConfigPlugin<Options> = (config, { images, color }) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          path.resolve(config.modRequest.projectRoot, images, `${density}.png`),
          path.join(folder, `${NOTIFICATION_ICON}.png`),
        );
      }
      return config;
    },
  ]);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: NOTIFICATION_ICON_COLOR,
      value: color,
    });
    return config;
  });
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${NOTIFICATION_ICON}`,
      'resource',
    );
    return config;
  });
};
export default withNotificationIcon;
