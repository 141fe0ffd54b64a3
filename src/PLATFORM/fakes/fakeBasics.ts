// Small recording fakes of the platform services that have no behaviour of their own.
import type {
  AppInfo,
  Clock,
  DebugLog,
  Dialog,
  DialogButton,
  FirebaseCore,
  HttpClient,
  HttpResponse,
  InstalledAppInfo,
  LinkOpener,
} from '../Platform';

export function recordingLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => void lines.push(line) };
}

export function fixedClock(start = Date.UTC(2023, 2, 8, 17, 7)): Clock & {
  set(ms: number): void;
  advance(ms: number): void;
} {
  let now = start;
  return {
    now: () => now,
    set: (ms) => void (now = ms),
    advance: (ms) => void (now += ms),
  };
}

export function fakeFirebase(failWith?: unknown): FirebaseCore & { initializeCalls: number } {
  const fake = {
    initializeCalls: 0,
    initializeDefaultApp: async () => {
      fake.initializeCalls += 1;
      if (failWith !== undefined) throw failWith;
    },
  };
  return fake;
}

export function fakeAppInfo(
  info: InstalledAppInfo = { packageName: 'com.quendrix.zorvikapp', versionName: '1.0.0' },
): AppInfo {
  return { read: async () => info };
}

export type FakeRoute = (url: string) => Promise<HttpResponse> | HttpResponse;

/** Answers each GET from the first route whose prefix the address starts with. */
export function fakeHttp(routes: Record<string, FakeRoute> = {}): HttpClient & { requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    get: async (url) => {
      requests.push(url);
      const prefix = Object.keys(routes).find((p) => url.startsWith(p));
      if (prefix === undefined) return { status: 404, text: async () => '' };
      return routes[prefix]!(url);
    },
  };
}

export function textResponse(status: number, body: string): HttpResponse {
  return { status, text: async () => body };
}

export function recordingLinks(openable = true): LinkOpener & { asked: string[]; opened: string[] } {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    canOpen: async (url) => {
      asked.push(url);
      return openable;
    },
    open: async (url) => void opened.push(url),
  };
}

export interface RecordedAlert {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  onDismiss: () => void;
}

export function recordingDialog(): Dialog & { alerts: RecordedAlert[] } {
  const alerts: RecordedAlert[] = [];
  return {
    alerts,
    alert: (title, message, buttons, onDismiss) => void alerts.push({ title, message, buttons, onDismiss }),
  };
}
