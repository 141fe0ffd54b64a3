import { nodeHtmlParser } from '../nodeHtmlParser';
import type { OperatingSystem, Platform } from '../Platform';
import { scriptedAds } from './fakeAds';
import {
  fakeAppInfo,
  fakeFirebase,
  fakeHttp,
  fixedClock,
  recordingDialog,
  recordingLinks,
  recordingLog,
} from './fakeBasics';
import { fakeFirestore } from './fakeFirestore';
import { fakeMessaging, recordingNotifications } from './fakeMessaging';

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
    appInfo: fakeAppInfo(),
    http: fakeHttp(),
    html: nodeHtmlParser,
    links: recordingLinks(),
    dialog: recordingDialog(),
    log: recordingLog(),
    clock: fixedClock(),
  };
}
