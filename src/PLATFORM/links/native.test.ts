import { createNativeLinks, type NativeLinkSdk } from './native';

function recordingLinkSdk(openable: boolean) {
  const calls: string[] = [];
  const sdk: NativeLinkSdk = {
    canOpenURL: async (url) => (calls.push('canOpenURL ' + url), openable),
    openURL: async (url) => void calls.push('openURL ' + url),
    openBrowserAsync: async (url) => void calls.push('openBrowserAsync ' + url),
  };
  return { calls, sdk };
}

describe('createNativeLinks', () => {
  test.each([
    ['ios', 'openBrowserAsync'],
    ['android', 'openURL'],
  ] as const)('on %s opens with %s', async (os, opener) => {
    const r = recordingLinkSdk(true);
    const links = createNativeLinks(os, r.sdk);
    await expect(links.canOpen('https://x.test/')).resolves.toBe(true);
    await links.open('https://x.test/');
    expect(r.calls).toEqual(['canOpenURL https://x.test/', `${opener} https://x.test/`]);
  });

  test('passes on a "cannot open" answer', async () => {
    await expect(createNativeLinks('android', recordingLinkSdk(false).sdk).canOpen('market://x')).resolves.toBe(false);
  });
});
