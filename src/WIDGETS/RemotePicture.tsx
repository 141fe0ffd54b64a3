// A picture from a network address, kept in memory only (the app stores nothing on the
// device). A picture that is missing or cannot be fetched leaves its place empty.
// The web build draws it with a plain <img> instead (RemotePicture.web.tsx).
import { Image } from 'expo-image';
import { useState } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { HTTPS_ONLY, isDrawnPicture, type PictureAddressSettings } from '../CONTENT/pictureAddress';
import { useDrawnPicture } from './drawnPicture';

/** What a loaded picture tells: its own size in pixels. */
export interface RemotePictureLoad {
  readonly source: { readonly width: number; readonly height: number };
}

export interface RemotePictureProps {
  readonly address: string;
  readonly style: StyleProp<ImageStyle>;
  readonly contentFit: 'cover' | 'contain';
  /** What a screen reader says for it; empty for a picture whose text stands beside it. */
  readonly alt: string;
  readonly onLoad?: (event: RemotePictureLoad) => void;
  readonly testID?: string;
}

export function RemotePicture({ address, style, contentFit, alt, onLoad, testID }: RemotePictureProps) {
  // Remember which address failed, not just that one did: list rows are recycled for other documents.
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  // Only an https picture (or the emulator's loopback http) reaches the image; any other takes the empty place.
  const drawn = useDrawnPicture(address);
  if (!drawn || failedAddress === address) return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  return (
    <Image
      source={{ uri: address }}
      style={style}
      contentFit={contentFit}
      accessible={alt !== ''}
      accessibilityLabel={alt}
      cachePolicy="memory"
      onLoad={onLoad}
      onError={() => setFailedAddress(address)}
      testID={testID}
    />
  );
}

/**
 * Fetches pictures ahead into the same memory cache; a failure is left for the picture itself.
 * Only the addresses a picture would draw are fetched; without settings, https ones.
 */
export function prefetchRemotePictures(
  addresses: readonly string[],
  settings: PictureAddressSettings = HTTPS_ONLY,
): void {
  const drawn = addresses.filter((address) => isDrawnPicture(address, settings));
  if (drawn.length > 0) Image.prefetch(drawn, 'memory').catch(() => undefined);
}
