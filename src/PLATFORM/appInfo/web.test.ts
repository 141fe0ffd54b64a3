import { createWebAppInfo } from './web';

describe('createWebAppInfo', () => {
  test('reports the app config', async () => {
    const info = createWebAppInfo({ expoConfig: { version: '2.1.0', android: { package: 'com.example.app' } } });
    await expect(info.read()).resolves.toEqual({ packageName: 'com.example.app', versionName: '2.1.0' });
  });

  test('falls back to the built-in values without a config', async () => {
    await expect(createWebAppInfo({ expoConfig: null }).read()).resolves.toEqual({
      packageName: 'com.quendrix.zorvikapp',
      versionName: '1.0.0',
    });
  });
});
