// The club's topic. On iOS, Firebase refuses a topic ("No APNS token specified") until the
// device is registered with APNs and has its token, which can come a while after start-up:
// there the subscription waits for both, and one that fails all the same is tried again at
// the next foreground. Android's SDK keeps a topic request until it can send it, so there it
// is one call. Plain logic: messaging, the app's state and the log come in.
import type { AppStateEvents } from '../PLATFORM/appState/types';
import type { DebugLog } from '../PLATFORM/log/types';
import type { Messaging } from '../PLATFORM/messaging/types';
import type { OperatingSystem, Unsubscribe } from '../PLATFORM/Platform';

/** How often, and how far apart, a registered device is asked for its APNs token before a try fails. */
export const APNS_TOKEN_CHECKS = 10;
export const APNS_TOKEN_CHECK_MS = 1000;

export interface TopicSubscriptionOptions {
  readonly messaging: Messaging;
  readonly os: OperatingSystem;
  readonly appState: AppStateEvents;
  readonly log: DebugLog;
  /** Where a failure goes off iOS: nothing retries it there but the SDK itself. */
  readonly reportError: (error: unknown) => void;
  /** Between two asks for the token; a timer by default. */
  readonly wait?: (ms: number) => Promise<void>;
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Resolves once the device has an APNs token, registering it first where it is not registered. */
async function apnsTokenReady(messaging: Messaging, wait: (ms: number) => Promise<void>, ended: () => boolean) {
  if (!messaging.isDeviceRegisteredForRemoteMessages()) await messaging.registerDeviceForRemoteMessages();
  // The token comes with the system's answer to the registration, which a launch may not have had yet.
  for (let check = 1; !ended(); check += 1) {
    if (await messaging.getAPNSToken()) return;
    if (check === APNS_TOKEN_CHECKS) throw new Error('no APNs token yet');
    await wait(APNS_TOKEN_CHECK_MS);
  }
}

/**
 * Subscribes to `topic`; on iOS once the device can receive remote messages, with one log line
 * per failed try and a new try at each foreground until one succeeds. Gives the end of the
 * retries (the root has gone): a try still under way then neither logs nor subscribes.
 */
export function subscribeToPushTopic(topic: string, options: TopicSubscriptionOptions): Unsubscribe {
  const { messaging, os, appState, log, reportError, wait = timer } = options;
  if (os !== 'ios') {
    messaging.subscribeToTopic(topic).catch(reportError);
    return () => {};
  }
  let ended = false;
  let trying = false;
  const stopRetrying = appState.onForeground(() => {
    if (!trying) void attempt();
  });

  async function attempt(): Promise<void> {
    trying = true;
    try {
      await apnsTokenReady(messaging, wait, () => ended);
      if (ended) return;
      await messaging.subscribeToTopic(topic);
      stopRetrying();
    } catch (error) {
      if (!ended) log.log(`Topic subscription failed: ${errorText(error)}`);
    } finally {
      trying = false;
    }
  }

  void attempt();
  return () => {
    ended = true;
    stopRetrying();
  };
}
