// Generates the native projects as a store build would and checks what the phone gets.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { PRODUCTION_ENV } from './productionEnv';
import { contacted, releaseEnv, ROOT, run } from './run';

const ANDROID_NS = 'android.permission.';
const TOOLS_NS = 'http://schemas.android.com/tools';
const SK_AD_NETWORKS = path.join(ROOT, 'plugins/skAdNetworks.json');
// the dummy services file's app id, as Firebase's persistence key ("[DEFAULT]" + app id)
const INSTALLATION_FILE =
  'PersistedInstallation.W0RFRkFVTFRd+MTowMDAwMDAwMDAwMDA6YW5kcm9pZDowMDAwMDAwMDAwMDAwMDAw.json';
const LAUNCH_ICON_CHECK = path.join(__dirname, 'launch_icon_fits.py');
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

type Element = { $?: Record<string, string> } & { [child: string]: Element[] | Record<string, string> | undefined };
const children = (element: Element | undefined, name: string) => (element?.[name] as Element[] | undefined) ?? [];
const named = (elements: Element[]) => elements.map((element) => element.$!['android:name']!);

/** The manifest inside notifee's core library, which Gradle merges into the app's. */
function notifeeLibraryManifest(): string {
  const core = path.join(ROOT, 'node_modules/@notifee/react-native/android/libs/app/notifee/core');
  const version = readdirSync(core).find((entry) => /^\d+$/.test(entry));
  const aar = path.join(core, version!, `core-${version}.aar`);
  const unzip =
    'import sys, zipfile; sys.stdout.write(zipfile.ZipFile(sys.argv[1]).read("AndroidManifest.xml").decode())';
  return execFileSync('python3', ['-c', unzip, aar], { encoding: 'utf8' });
}

const read = (file: string) => readFileSync(path.join(project, file), 'utf8');
const res = (file: string) => read(`android/app/src/main/res/${file}`);

/** A copy of the project as a fresh clone has it (no services files), in a folder of its own. */
function projectCopy(): { project: string; networkLog: string } {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'wexla-prebuild-'));
  const copy = path.join(temp, 'app');
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  for (const file of files.split('\n').filter(Boolean)) {
    if (existsSync(path.join(ROOT, file))) cpSync(path.join(ROOT, file), path.join(copy, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  return { project: copy, networkLog: path.join(temp, 'network.log') };
}

beforeAll(() => {
  ({ project, networkLog } = projectCopy());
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

    it("removes notifee's foreground service and its boot and alarm receivers from the merged manifest", async () => {
      const ours = (await XML.parseXMLAsync(manifest())) as unknown as { manifest: Element };
      expect(ours.manifest.$!['xmlns:tools']).toBe(TOOLS_NS);
      const application = children(ours.manifest, 'application')[0];
      const removed = (kind: string) =>
        named(children(application, kind).filter((element) => element.$!['tools:node'] === 'remove')).sort();

      const library = ((await XML.parseXMLAsync(notifeeLibraryManifest())) as unknown as { manifest: Element })
        .manifest;
      const services = children(children(library, 'application')[0], 'service');
      const receivers = children(children(library, 'application')[0], 'receiver');
      const actions = (receiver: Element) =>
        children(receiver, 'intent-filter').flatMap((filter) => named(children(filter, 'action')));
      // what the library declares that Play asks about: typed foreground services, receivers
      // that start on boot or serve exact alarms
      const foreground = named(services.filter((service) => service.$!['android:foregroundServiceType']));
      const unused = named(
        receivers.filter((receiver) =>
          actions(receiver).some((action) => /BOOT_COMPLETED|QUICKBOOT_POWERON|SCHEDULE_EXACT_ALARM/.test(action)),
        ),
      );
      expect(foreground).toEqual(['app.notifee.core.ForegroundService']);
      expect(removed('service')).toEqual(foreground.sort());
      expect(removed('receiver')).toEqual(unused.sort());
      expect(unused).toHaveLength(3);
    });

    it('keeps consent answers and the Firebase installation out of backups and device transfers', async () => {
      const application = /<application [^>]*>/.exec(manifest())![0];
      expect(application).toMatch(/android:allowBackup="true"/);
      expect(application).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
      expect(application).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);

      const excluded = [
        // IAB TCF strings in the default preferences, read from there by the ads library
        'sharedpref com.quendrix.zorvikapp_preferences.xml',
        // the UMP SDK's own state
        'sharedpref __GOOGLE_FUNDING_CHOICE_SDK_INTERNAL__.xml',
        // the FCM token
        'sharedpref com.google.android.gms.appid.xml',
        `file ${INSTALLATION_FILE}`,
      ];
      const rules = (element: Element) => {
        expect(children(element, 'include')).toEqual([]);
        return children(element, 'exclude').map(({ $ }) => `${$!.domain} ${$!.path}`);
      };
      const full = (await XML.parseXMLAsync(res('xml/backup_rules.xml'))) as unknown as Record<string, Element>;
      expect(rules(full['full-backup-content']!)).toEqual(excluded);
      const extraction = (await XML.parseXMLAsync(res('xml/data_extraction_rules.xml'))) as unknown as Record<
        string,
        Element
      >;
      const sections = extraction['data-extraction-rules']!;
      for (const section of ['cloud-backup', 'device-transfer']) {
        expect(children(sections, section)).toHaveLength(1);
        expect(rules(children(sections, section)[0]!)).toEqual(excluded);
      }
      // the ads library reads the TCF strings from exactly that file
      expect(
        read(
          'node_modules/react-native-google-mobile-ads/android/src/main/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsConsentModule.java',
        ),
      ).toMatch(/getSharedPreferences\(\s*context\.getPackageName\(\) \+ "_preferences"/);
    });

    it('opts out of predictive back, as the device test plan expects', () => {
      expect(/<application [^>]*>/.exec(manifest())![0]).toMatch(/android:enableOnBackInvokedCallback="false"/);
    });

    it('draws edge to edge, with light status-bar icons over the red bars', () => {
      expect(read('android/gradle.properties')).toMatch(/^edgeToEdgeEnabled=true$/m);
      const theme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(res('values/styles.xml'))?.[0];
      expect(theme).toMatch(/<item name="android:windowLightStatusBar">false<\/item>/);
      expect(theme).toMatch(/<item name="android:statusBarColor">@android:color\/transparent<\/item>/);
      expect(theme).toMatch(/<item name="android:navigationBarColor">@android:color\/transparent<\/item>/);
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

    it("keeps the launch window's crest inside the circle Android 12 and later crop it to", () => {
      const drawables = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) =>
        path.join(project, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`),
      );
      const output = run('python3', [LAUNCH_ICON_CHECK, ...drawables], project, process.env);
      expect(output.trim().split('\n')).toHaveLength(5);
      expect(output).not.toMatch(/CLIPPED/);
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
      const published = (JSON.parse(readFileSync(SK_AD_NETWORKS, 'utf8')) as { identifiers: string[] }).identifiers;
      expect(networks).toEqual(published);
      expect(networks[0]).toBe('cstr6suwn9.skadnetwork'); // Google's own
      expect(new Set(networks).size).toBe(networks.length);
      for (const network of networks) expect(network).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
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

    it('installs the Firebase pods with CocoaPods, since its Swift Package mode cannot link static frameworks', () => {
      expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('static');
      expect(read('ios/Podfile')).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
      // firebase_spm.rb reads exactly this flag, and stops pod install without it
      expect(read('node_modules/@react-native-firebase/app/firebase_spm.rb')).toMatch(/\$RNFirebaseDisableSPM == true/);
    });

    it('never asks to track: no tracking usage description', () => {
      expect(plist.parse(iosFile('Info.plist'))).not.toHaveProperty('NSUserTrackingUsageDescription');
    });

    it('runs on iPad in iPhone compatibility mode, upright only', () => {
      expect(read('ios/WexlaSCNews.xcodeproj/project.pbxproj').match(/TARGETED_DEVICE_FAMILY = [^;]*;/g)).toEqual([
        'TARGETED_DEVICE_FAMILY = "1";',
        'TARGETED_DEVICE_FAMILY = "1";',
      ]);
      expect(plist.parse(iosFile('Info.plist')).UISupportedInterfaceOrientations).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    });

    it('starts with light status-bar icons', () => {
      expect(plist.parse(iosFile('Info.plist')).UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    });

    it('may receive remote notifications', () => {
      expect(plist.parse(iosFile('WexlaSCNews.entitlements'))['aps-environment']).toBe('production');
      expect(plist.parse(iosFile('Info.plist')).UIBackgroundModes).toContain('remote-notification');
      expect(plist.parse(iosFile('GoogleService-Info.plist')).PROJECT_ID).toBe('dummy-wexla');
    });
  });
});

describe('a local development prebuild without the services files', () => {
  let copy: { project: string; networkLog: string } | undefined;
  let output = '';

  beforeAll(() => {
    copy = projectCopy();
    const { EXPO_PUBLIC_APP_ENV: _production, ...env } = releaseEnv(copy.networkLog, {
      GOOGLE_SERVICES_JSON: path.join(copy.project, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: path.join(copy.project, 'GoogleService-Info.plist'),
    });
    output = run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'android'], copy.project, env);
  }, 300_000);

  afterAll(() => {
    if (copy) rmSync(path.dirname(copy.project), { recursive: true, force: true });
  });

  it('goes on, and says once that Firebase cannot start', () => {
    const warnings = output.split('\n').filter((line) => line.includes('Firebase cannot start'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(`no Firebase services file at ${copy!.project}/google-services.json`);
    expect(existsSync(path.join(copy!.project, 'android/app/google-services.json'))).toBe(false);
    expect(contacted(copy!.networkLog)).toEqual([]);
  });

  it('still keeps consent answers and the push token out of backups, without the installation file it cannot name', () => {
    const rules = readFileSync(
      path.join(copy!.project, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
      'utf8',
    );
    expect(rules.match(/<exclude domain="sharedpref" /g)).toHaveLength(6);
    expect(rules).not.toMatch(/PersistedInstallation/);
  });
});
