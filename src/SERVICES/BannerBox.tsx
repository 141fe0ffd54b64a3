// The strip that carries a screen's banner. A new banner is asked for when the box
// appears and when the window changes size, not on every render: screens re-render
// on each database result, and each new banner is a new ad request.
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { BannerAd } from '../PLATFORM/ads/types';
import { useAddMobServices } from './AdManager';

export interface BannerBoxProps {
  /** Banner size; the box is as high as the banner and as wide as the screen. */
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

export function BannerBox({ width, height, testID = 'banner-box' }: BannerBoxProps) {
  const AddMobServices = useAddMobServices();
  const window = useWindowDimensions();
  const [shown, setShown] = useState<{ banner: BannerAd; key: number } | null>(null);

  useEffect(() => {
    const next = AddMobServices.createdAd(width, height);
    next.load();
    // The banner is an outside resource: made and loaded here, so that a render
    // (or React's trial renders) never requests an ad. A fresh view key for every
    // banner: the native view loads when it mounts, so reusing one would never request it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown((before) => ({ banner: next, key: (before?.key ?? 0) + 1 }));
    // Once its view is gone nothing can show this banner again.
    return () => next.dispose();
  }, [AddMobServices, width, height, window.width, window.height]);

  const BannerView = AddMobServices.BannerView;
  return (
    <View testID={testID} style={[styles.box, { height }]}>
      {shown ? <BannerView key={shown.key} banner={shown.banner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
