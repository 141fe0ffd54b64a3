import { nodeHtmlParser } from './html/native';
import type { OperatingSystem, Platform } from './Platform';
import { scriptedAds } from './ads/fake';
import { fakeAppInfo } from './appInfo/fake';
import { fakeAppState } from './appState/fake';
import { fakeFirebase } from './firebase/fake';
import { fakeHttp } from './http/fake';
import { fixedClock } from './clock/fake';
import { recordingDialog } from './dialog/fake';
import { recordingLinks } from './links/fake';
import { recordingLog } from './log/fake';
import { fakeFirestore } from './firestore/fake';
import { fakeMessaging } from './messaging/fake';
import { recordingNotifications } from './notifications/fake';

/** A whole platform of fakes; override any part. */
export function fakePlatform(overrides: Partial<ReturnType<typeof defaults>> & { os?: OperatingSystem } = {}) {
  const parts = { ...defaults(overrides.os ?? 'android'), ...overrides };
  const platform = {
    ...parts,
    createLocalNotifications: () => parts.notifications,
  } satisfies Platform;
  return platform;
}

function defaults(os: OperatingSystem) {
  return {
    os,
    firebase: fakeFirebase(),
    firestore: fakeFirestore(),
    messaging: fakeMessaging(),
    notifications: recordingNotifications({ android: os === 'android' }),
    ads: scriptedAds(),
    appState: fakeAppState(),
    appInfo: fakeAppInfo(),
    http: fakeHttp(),
    html: nodeHtmlParser,
    links: recordingLinks(),
    dialog: recordingDialog(),
    log: recordingLog(),
    clock: fixedClock(),
    // https pictures only, unless a test stands for the emulator's set.
    loopbackPictures: false,
    // No bundle unless a test serves one.
    homeBundleUrl: (): string | undefined => undefined,
  };
}
