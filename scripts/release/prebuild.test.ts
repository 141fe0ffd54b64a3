// Generates the native projects as a store build would and checks what the phone gets.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { PRODUCTION_ENV } from './productionEnv';
import { contacted, releaseEnv, ROOT, run } from './run';

const ANDROID_NS = 'android.permission.';
const BLOCKED = [
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'FOREGROUND_SERVICE',
  'READ_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
  'SCHEDULE_EXACT_ALARM',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];

let project: string;
let networkLog: string;
const read = (file: string) => readFileSync(path.join(project, file), 'utf8');
const res = (file: string) => read(`android/app/src/main/res/${file}`);

beforeAll(() => {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'wexla-prebuild-'));
  project = path.join(temp, 'app');
  networkLog = path.join(temp, 'network.log');
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  for (const file of files.split('\n').filter(Boolean)) {
    if (existsSync(path.join(ROOT, file))) cpSync(path.join(ROOT, file), path.join(project, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  run('npx', ['expo', 'prebuild', '--no-install', '--clean'], project, releaseEnv(networkLog));
}, 300_000);

afterAll(() => {
  if (project) rmSync(path.dirname(project), { recursive: true, force: true });
});

describe('prebuild for a store build', () => {
  it('contacts nothing but loopback', () => {
    expect(contacted(networkLog)).toEqual([]);
  });

  describe('Android', () => {
    const manifest = () => read('android/app/src/main/AndroidManifest.xml');
    const metaData = (name: string) =>
      new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`).exec(
        manifest(),
      )?.[1];

    it('builds the app id and the version numbers from the settings', () => {
      const gradle = read('android/app/build.gradle');
      expect(gradle).toMatch(/applicationId 'com\.quendrix\.zorvikapp'/);
      expect(gradle).toMatch(new RegExp(`versionCode ${PRODUCTION_ENV.ANDROID_VERSION_CODE}\\b`));
      expect(gradle).toMatch(new RegExp(`versionName "${require('../../package.json').version}"`));
    });

    it('signs a release with the upload key the settings name, not the debug key', () => {
      const gradle = read('android/app/build.gradle');
      expect(gradle).toMatch(/storeFile file\(setting\('WEXLA_UPLOAD_STORE_FILE'\)\)/);
      expect(gradle).toMatch(
        /release \{[^}]*signingConfig signingConfigs\.release\.storeFile \? signingConfigs\.release/,
      );
    });

    it('asks for exactly the permissions the app uses, and removes the unused ones the libraries bring', () => {
      const permissions = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
      const granted = permissions
        .filter(([, , rest]) => !rest!.includes('tools:node="remove"'))
        .map(([, name]) => name);
      const removed = permissions.filter(([, , rest]) => rest!.includes('tools:node="remove"')).map(([, name]) => name);
      expect(granted.sort()).toEqual(['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].map((p) => ANDROID_NS + p));
      expect(removed.sort()).toEqual(BLOCKED.map((p) => ANDROID_NS + p));
    });

    it('puts background messages on the app channel, with the crest as their small icon', () => {
      const firebase = JSON.parse(read('firebase.json'))['react-native'];
      expect(firebase.messaging_android_notification_channel_id).toBe('high_importance_channel');
      expect(firebase.messaging_android_notification_color).toBe('@color/notification_icon_color');
      // the messaging library turns those two keys into its manifest's meta-data
      const library = read('node_modules/@react-native-firebase/messaging/android/build.gradle');
      expect(library).toMatch(/messaging_android_notification_channel_id/);
      expect(library).toMatch(/messaging_android_notification_color/);
      expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/notification_icon');
      expect(res('values/colors.xml')).toMatch(/<color name="notification_icon_color">#E53935<\/color>/);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(
          existsSync(path.join(project, `android/app/src/main/res/drawable-${density}/notification_icon.png`)),
        ).toBe(true);
      }
    });

    it('starts the ads SDK with the AdMob app id and Firebase with the services file', () => {
      expect(metaData('com.google.android.gms.ads.APPLICATION_ID')).toBe(PRODUCTION_ENV.ADMOB_ANDROID_APP_ID);
      expect(JSON.parse(read('android/app/google-services.json')).project_info.project_id).toBe('dummy-wexla');
      expect(read('android/build.gradle')).toMatch(/com\.google\.gms:google-services/);
    });

    it('shows the crest on red 600 in the launch window', () => {
      expect(manifest()).toMatch(
        /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
      );
      const styles = res('values/styles.xml');
      expect(styles).toMatch(/<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
      expect(styles).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
      expect(res('values/colors.xml')).toMatch(/<color name="splashscreen_background">#E53935<\/color>/);
      expect(existsSync(path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(
        true,
      );
    });
  });

  describe('iOS', () => {
    const iosFile = (name: string) => {
      const folder = path.join(project, 'ios', 'WexlaSCNews');
      return readFileSync(path.join(folder, name), 'utf8');
    };

    it('gives the ads SDK its app id and the ad networks it attributes installs to', () => {
      const info = plist.parse(iosFile('Info.plist'));
      expect(info.GADApplicationIdentifier).toBe(PRODUCTION_ENV.ADMOB_IOS_APP_ID);
      const networks = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
        (item) => item.SKAdNetworkIdentifier,
      );
      expect(networks).toContain('cstr6suwn9.skadnetwork'); // Google's own
      expect(info.CFBundleShortVersionString).toBe(require('../../package.json').version);
      expect(info.CFBundleVersion).toBe(PRODUCTION_ENV.IOS_BUILD_NUMBER);
    });

    it('shows the crest on red 600 in the launch screen', () => {
      expect(iosFile('SplashScreen.storyboard')).toMatch(
        /<color key="backgroundColor" name="SplashScreenBackground"\/>/,
      );
      const colour = JSON.parse(iosFile('Images.xcassets/SplashScreenBackground.colorset/Contents.json')).colors[0]
        .color;
      const hex = ['red', 'green', 'blue'].map((part) =>
        Math.round(Number(colour.components[part]) * 255)
          .toString(16)
          .padStart(2, '0'),
      );
      expect(`#${hex.join('')}`.toUpperCase()).toBe('#E53935');
      expect(
        existsSync(path.join(project, 'ios/WexlaSCNews/Images.xcassets/SplashScreenLogo.imageset/image.png')),
      ).toBe(true);
    });

    it('may receive remote notifications', () => {
      expect(plist.parse(iosFile('WexlaSCNews.entitlements'))['aps-environment']).toBe('production');
      expect(plist.parse(iosFile('Info.plist')).UIBackgroundModes).toContain('remote-notification');
      expect(plist.parse(iosFile('GoogleService-Info.plist')).PROJECT_ID).toBe('dummy-wexla');
    });
  });
});
