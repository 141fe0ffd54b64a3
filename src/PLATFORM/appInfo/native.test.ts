import { createNativeAppInfo } from './native';

describe('createNativeAppInfo', () => {
  test('reads the application identifier and version name', async () => {
    const info = createNativeAppInfo({ applicationId: 'com.quendrix.zorvikapp', nativeApplicationVersion: '1.2.3' });
    await expect(info.read()).resolves.toEqual({ packageName: 'com.quendrix.zorvikapp', versionName: '1.2.3' });
  });

  test.each([
    [null, '1.2.3'],
    ['com.quendrix.zorvikapp', null],
  ])('fails when a value is missing (%p, %p)', async (applicationId, nativeApplicationVersion) => {
    await expect(createNativeAppInfo({ applicationId, nativeApplicationVersion }).read()).rejects.toThrow(
      /not available/,
    );
  });
});
