import { scriptedAds } from './PLATFORM/ads/fake';
import { fakePlatform } from './PLATFORM/fakePlatform';
import { channel, main } from './main';
import { startHomeWork, type StartedApp } from './startedApp';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(tries: 'answered' | 'held') {
  const platform = fakePlatform({ ads: scriptedAds({ tries }) });
  let app: StartedApp | undefined;
  await main(platform, (started) => (app = started));
  return { platform, app: app! };
}

describe('the notification permission at the home start', () => {
  test.each([
    { way: 'completes', completed: true },
    { way: 'fails', completed: false },
  ])('waits while the first consent try is open, and is asked once it $way', async ({ completed }) => {
    const { platform, app } = await started('held');
    startHomeWork(app, channel);
    await settle();
    expect(platform.messaging.permissionAsks).toBe(0);
    // The rest of the home start does not wait for consent.
    expect(platform.messaging.topics).toEqual(['wexla']);
    expect(platform.messaging.messageListeners).toHaveLength(1);

    await platform.ads.settleConsentTry(completed);
    await settle();
    expect(platform.messaging.permissionAsks).toBe(1);
    // A later try, after a failure, asks nothing more.
    platform.appState.foreground();
    if (!completed) await platform.ads.settleConsentTry(true);
    await settle();
    expect(platform.messaging.permissionAsks).toBe(1);
  });

  test('with nothing to ask (the try answered before the home start), it is asked at once', async () => {
    const { platform, app } = await started('answered');
    startHomeWork(app, channel);
    await settle();
    expect(platform.messaging.permissionAsks).toBe(1);
  });

  test('a root that ends before consent settles never asks; the next root does', async () => {
    const { platform, app } = await started('held');
    startHomeWork(app, channel);
    app.stopHomeMessaging();
    app.AddMobServices.endConsentTry();
    await settle();
    expect(platform.messaging.permissionAsks).toBe(0);
    startHomeWork(app, channel);
    await settle();
    expect(platform.messaging.permissionAsks).toBe(1);
  });
});

describe('the topic at the home start on iOS', () => {
  test('a failed try is one log line and is tried again at the next foreground, while its root lasts', async () => {
    const platform = fakePlatform({ os: 'ios' });
    platform.messaging.subscribeResults.push(() => Promise.reject(new Error('No APNS token specified')));
    let app: StartedApp | undefined;
    await main(platform, (started) => (app = started));
    startHomeWork(app!, channel);
    await settle();
    expect(platform.log.lines).toEqual(['Topic subscription failed: No APNS token specified']);

    // A new root starts its own; the old one's retry has gone with it.
    app!.stopHomeMessaging();
    platform.messaging.subscribeResults.push(() => Promise.reject(new Error('offline')));
    startHomeWork(app!, channel);
    await settle();
    platform.appState.foreground();
    await settle();
    expect(platform.messaging.topics).toEqual(['wexla', 'wexla', 'wexla']);
    expect(platform.log.lines).toHaveLength(2);
  });
});
