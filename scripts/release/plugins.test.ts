// The app's own config plugins, on small inputs: what the prebuild check cannot vary.
import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  backupExclusions,
  dataExtractionRulesXml,
  firebaseAppId,
  firebasePersistenceKey,
  fullBackupContentXml,
} from '../../plugins/withBackupRules';
import { removeUnusedNotifeeComponents } from '../../plugins/withoutUnusedNotifeeComponents';

const PACKAGE = 'com.quendrix.zorvikapp';

describe('withBackupRules', () => {
  it.each([
    [
      'the default app of the dummy project',
      '1:000000000000:android:0000000000000000',
      undefined,
      'W0RFRkFVTFRd+MTowMDAwMDAwMDAwMDA6YW5kcm9pZDowMDAwMDAwMDAwMDAwMDAw',
    ],
    // Firebase uses the URL-safe alphabet, without padding
    ['URL-safe Base64', '~~~', 'x', 'eA+fn5-'],
  ])('names the installation file by Firebase persistence key: %s', (_case, appId, appName, key) => {
    expect(firebasePersistenceKey(appId, appName)).toBe(key);
  });

  const services = (...clients: [string, string][]) =>
    JSON.stringify({
      client: clients.map(([appId, packageName]) => ({
        client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: packageName } },
      })),
    });

  it("takes the app id of the app's own package from a services file with several apps", () => {
    expect(firebaseAppId(services(['1:1:android:aa', 'com.other'], ['1:1:android:bb', PACKAGE]), PACKAGE)).toBe(
      '1:1:android:bb',
    );
  });

  it.each([
    ['no app of the package', services(['1:1:android:aa', 'com.other'])],
    ['no clients at all', '{}'],
  ])('stops on a services file with %s', (_case, json) => {
    expect(() => firebaseAppId(json, PACKAGE)).toThrow(`no Android app for ${PACKAGE}`);
  });

  it('leaves the installation file out only when the services file names it', () => {
    const paths = (appId?: string) => backupExclusions(PACKAGE, appId).map((exclusion) => exclusion.path);
    expect(paths()).toEqual([
      `${PACKAGE}_preferences.xml`,
      '__GOOGLE_FUNDING_CHOICE_SDK_INTERNAL__.xml',
      'com.google.android.gms.appid.xml',
    ]);
    expect(paths('1:1:android:aa')).toHaveLength(4);
  });

  it('writes rules that stay valid XML whatever a path or a note holds', async () => {
    const odd = [{ domain: 'file' as const, path: 'a&b"<c>.json', why: 'a note -- with dashes & <signs>' }];
    for (const xml of [fullBackupContentXml(odd), dataExtractionRulesXml(odd)]) {
      const parsed = JSON.stringify(await XML.parseXMLAsync(xml));
      expect(parsed).toContain('"path":"a&b\\"<c>.json"');
      expect(xml).toContain('<!-- a note - - with dashes & <signs> -->');
    }
  });
});

describe('withoutUnusedNotifeeComponents', () => {
  const manifest = (): AndroidConfig.Manifest.AndroidManifest => ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          // as a library's own entry would look if a plugin had copied it in
          service: [{ $: { 'android:name': 'app.notifee.core.ForegroundService', 'android:exported': 'false' } }],
        },
      ],
    },
  });

  it('declares the tools namespace and removes each component once, also when run twice', () => {
    const result = removeUnusedNotifeeComponents(removeUnusedNotifeeComponents(manifest()));
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const application = result.manifest.application![0]!;
    expect(application.service).toEqual([
      { $: { 'android:name': 'app.notifee.core.ForegroundService', 'tools:node': 'remove' } },
    ]);
    expect(application.receiver!.map((receiver) => receiver.$)).toEqual(
      ['RebootBroadcastReceiver', 'NotificationAlarmReceiver', 'AlarmPermissionBroadcastReceiver'].map((name) => ({
        'android:name': `app.notifee.core.${name}`,
        'tools:node': 'remove',
      })),
    );
  });
});
