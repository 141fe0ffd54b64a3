// The native set on Android as a process start makes it, with the log recorded and the app's
// foreground driven by the test, over the libraries' real JavaScript.
import { main } from '../../main';
import type { StartedApp } from '../../startedApp';
import { createNativeAds } from '../ads/native';
import { fakeAppState } from '../appState/fake';
import { recordingLog } from '../log/fake';
import { createNativePlatform } from '../nativePlatform';
import { buildSettings } from '../settings';

export async function startedOnAndroid() {
  const log = recordingLog();
  const appState = fakeAppState();
  const platform = {
    ...createNativePlatform('android'),
    log,
    appState,
    ads: createNativeAds(buildSettings, { os: 'android', log }),
  };
  let app: StartedApp | undefined;
  await main(platform, (started) => (app = started));
  return { app: app!, log, appState };
}
