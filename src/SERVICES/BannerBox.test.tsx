/*
 * Mounts the banner strip against a scripted ads service and checks when banners are created,
 * loaded, shown and released. The services reach the component through the provider that
 * `recordingAds` builds, so the component runs as it does under its real provider. Two records
 * serve the checks: `calls` keeps the order of creation, loading and view renders, while
 * `ads.banners` holds the created banners with their loading and disposal state.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { scriptedAds } from '../PLATFORM/ads/fake';
import { fakeAppState } from '../PLATFORM/appState/fake';
import { recordingLog } from '../PLATFORM/log/fake';
import type { Ads, BannerViewProps } from '../PLATFORM/ads/types';
import { AddMobServicesProvider, bindAddMobServices } from './AdManager';
import { BannerBox } from './BannerBox';

// Records what each view received, and whether its banner was loading by then.
function recordingAds() {
  const ads = scriptedAds();
  const calls: string[] = [];
  const FakeView = ads.BannerView;
  const recorded: Ads = {
    ...ads,
    // Creation is passed on to the scripted service, so the banner still lands in `ads.banners`;
    // just the order is noted on the way.
    createBanner(options) {
      const banner = ads.createBanner(options);
      calls.push(`create ${options.width}x${options.height}`);
      // The original method is bound before it is replaced. Reading `banner.load` inside the
      // replacement would find the replacement itself and recurse without end.
      const load = banner.load.bind(banner);
      banner.load = () => {
        calls.push('load');
        load();
      };
      return banner;
    },
    BannerView(props: BannerViewProps) {
      // Runs on each render of the view, so the entry tells the loading state at that moment, not
      // at creation.
      calls.push(`view loading=${props.banner.isLoading}`);
      return <FakeView {...props} />;
    },
  };
  const AddMobServices = bindAddMobServices({ ads: recorded, log: recordingLog(), appState: fakeAppState() });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AddMobServicesProvider value={AddMobServices}>{children}</AddMobServicesProvider>
  );
  return { ads, calls, wrapper };
}

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

test('creates, loads and then shows one banner of the given size in a box of its height', async () => {
  const { ads, calls, wrapper } = recordingAds();
  await render(<BannerBox width={300} height={100} />, { wrapper });
  expect(calls.filter((c) => !c.startsWith('view'))).toEqual(['create 300x100', 'load']);
  // A view that never rendered while loading would give index -1 and fail here, so this also
  // proves that such a render took place.
  expect(calls.indexOf('load')).toBeLessThan(calls.indexOf('view loading=true'));
  expect(calls).not.toContain('view loading=false');
  expect(ads.banners).toHaveLength(1);
  expect(heightOf('banner-box')).toBe(100);
  expect(screen.getByTestId('fake-banner')).toBeTruthy();
});

test('a re-render keeps the banner; a window resize asks for a new one and releases the old', async () => {
  const { ads, wrapper } = recordingAds();
  const view = await render(<BannerBox width={320} height={50} />, { wrapper });
  await view.rerender(<BannerBox width={320} height={50} />);
  expect(ads.banners).toHaveLength(1);

  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  try {
    // Just the window width changes, while the banner's own size stays the same, so a new banner
    // can come from the window dependencies alone.
    await act(async () =>
      Dimensions.set({ ...before, window: { ...before.window, width: before.window.width + 200 } }),
    );
  } finally {
    // `Dimensions` is shared by the tests in this file, so the old size has to come back even if
    // the resize throws. The way back is a resize too, which is why three banners are expected
    // below.
    await act(async () => Dimensions.set(before));
  }
  // The resize and the way back: one new banner each, every earlier one released.
  expect(ads.banners).toHaveLength(3);
  expect(ads.banners.map((b) => b.isDisposed)).toEqual([true, true, false]);
  expect(ads.banners[2]!.isLoading).toBe(true);
  expect(screen.getAllByTestId('fake-banner')).toHaveLength(1);
});

test('unmounting releases the banner', async () => {
  const { ads, wrapper } = recordingAds();
  const view = await render(<BannerBox width={320} height={50} />, { wrapper });
  await view.unmount();
  expect(ads.banners[0]!.isDisposed).toBe(true);
});

test('a failed banner leaves the box empty at its height', async () => {
  const { ads, wrapper } = recordingAds();
  await render(<BannerBox width={320} height={50} />, { wrapper });
  const banner = ads.banners[0]!;
  // The failure goes through the listener handed over at creation, inside `act` so that the state
  // update it causes is rendered before the checks.
  await act(async () =>
    banner.options.listener.onAdFailedToLoad(banner, { kind: 'LoadAdError', code: 3, message: 'No fill.' }),
  );
  expect(screen.queryByTestId('fake-banner')).toBeNull();
  expect(heightOf('banner-box')).toBe(50);
});
