import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const accessor = EasJsonAccessor.fromProjectPath(path.resolve(__dirname, '..'));

describe('eas.json', () => {
  it('keeps the version numbers on EAS, so every store build gets a new one', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor)).toMatchObject({ appVersionSource: 'remote' });
  });

  it.each([
    [
      'development',
      { developmentClient: true, environment: 'development', distribution: 'internal', buildType: 'apk' },
    ],
    ['preview', { environment: 'preview', distribution: 'internal', buildType: 'apk' }],
    [
      'production',
      {
        autoIncrement: true,
        environment: 'production',
        distribution: 'store',
        buildType: 'app-bundle',
        credentialsSource: 'remote',
      },
    ],
  ])('builds %s for Android as intended', async (name, expected) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
    expect(profile).toMatchObject(expected);
  });

  it('builds the production profile with the production settings, for iOS too', async () => {
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, 'production');
      expect(profile.env).toEqual({ EXPO_PUBLIC_APP_ENV: 'production' });
    }
  });

  it('names no keystore or password: signing stays with EAS or the settings', async () => {
    const raw = JSON.stringify(await accessor.readRawJsonAsync());
    expect(raw).not.toMatch(/keystore|password|\.jks/i);
  });
});
