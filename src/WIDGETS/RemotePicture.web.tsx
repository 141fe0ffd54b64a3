// The web's remote picture: a plain <img> in a clipping box, as expo-image draws it on the web,
// without expo-image's weight in the bundle (bench/RESULTS.md, Web bundle). Memory-only caching
// is the browser's own here: nothing is stored on purpose.
import { useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { HTTPS_ONLY, isDrawnPicture, type PictureAddressSettings } from '../CONTENT/pictureAddress';
import { useDrawnPicture } from './drawnPicture';
import type { RemotePictureProps } from './RemotePicture';

const FILL = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;
const CLIP: ViewStyle = { overflow: 'hidden' };

export function RemotePicture({ address, style, contentFit, alt, onLoad, testID }: RemotePictureProps) {
  // Remember which address failed, not just that one did: list rows are recycled for other documents.
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  // Only an https picture (or the emulator's loopback http) reaches the image; any other takes the empty place.
  const drawn = useDrawnPicture(address);
  if (!drawn || failedAddress === address) return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  return (
    <View style={[CLIP, style as StyleProp<ViewStyle>]} testID={testID}>
      <img
        // A recycled row's new address starts from an empty place, not the old picture.
        key={address}
        src={address}
        alt={alt}
        loading="lazy"
        style={{ ...FILL, objectFit: contentFit }}
        onLoad={
          onLoad &&
          (({ currentTarget }) =>
            onLoad({ source: { width: currentTarget.naturalWidth, height: currentTarget.naturalHeight } }))
        }
        onError={() => setFailedAddress(address)}
      />
    </View>
  );
}

export function prefetchRemotePictures(
  addresses: readonly string[],
  settings: PictureAddressSettings = HTTPS_ONLY,
): void {
  for (const address of addresses)
    if (isDrawnPicture(address, settings)) Image.prefetch(address).catch(() => undefined);
}
