// A message for a killed app starts the JavaScript only to run the messaging library's headless
// task, as soon as the bundle has run: the handler must be there by then, before start-up's
// first await has settled.
import { AppRegistry } from 'react-native';

import { callsTo } from './PLATFORM/testing/nativeModuleFakes';

jest.setTimeout(30_000);

test('a headless task right after the entry has run finds the background handler, which logs', async () => {
  const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
  const warnings = jest.spyOn(console, 'warn');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');
  void AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', { messageId: '0:killed' });
  // Start-up has not come to its channel yet.
  expect(callsTo('NotifeeApiModule').map(([, method]) => method)).not.toContain('createChannel');

  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(lines).toHaveBeenCalledWith('Handling a background message 0:killed');
  expect(warnings).not.toHaveBeenCalled();
  // Start-up goes on to its end as before.
  while (!callsTo('NotifeeApiModule').some(([, method]) => method === 'createChannel'))
    await new Promise((resolve) => setTimeout(resolve, 10));
  expect(AppRegistry.getAppKeys()).toContain('main');
});
