import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinkOpener } from './types';
import type { OperatingSystem } from '../Platform';

export interface NativeLinkSdk {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
  openBrowserAsync(url: string): Promise<unknown>;
}

const sdk: NativeLinkSdk = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  openBrowserAsync: (url) => WebBrowser.openBrowserAsync(url),
};

/**
 * Opens links outside the app's own views: on iOS in the system's browser sheet, on
 * Android with whatever app handles the address (the Play Store app for its pages).
 */
export function createNativeLinks(os: OperatingSystem, linkSdk: NativeLinkSdk = sdk): LinkOpener {
  return {
    canOpen: (url) => linkSdk.canOpenURL(url),
    open: async (url) => {
      if (os === 'ios') await linkSdk.openBrowserAsync(url);
      else await linkSdk.openURL(url);
    },
  };
}
