// Every screen has a red bar under the status bar (the launch window, the splash, the
// title bars), so its icons are light from the first frame on, before JavaScript runs
// and sets them again (`StatusBar` in `MyApp`).
import { AndroidConfig, withAndroidStyles, withInfoPlist } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export const withLightStatusBarIcons: ConfigPlugin = (config) => {
  const withAndroid = withAndroidStyles(config, (styled) => {
    styled.modResults = AndroidConfig.Styles.assignStylesValue(styled.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: 'false',
    });
    return styled;
  });
  return withInfoPlist(withAndroid, (plist) => {
    plist.modResults.UIStatusBarStyle = 'UIStatusBarStyleLightContent';
    return plist;
  });
};

export default withLightStatusBarIcons;
