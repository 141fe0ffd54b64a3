// A picture from a network address, kept in memory only (the app stores nothing on the
// device). A picture that is missing or cannot be fetched leaves its place empty.
import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface RemotePictureProps {
  readonly address: string;
  readonly style: StyleProp<ImageStyle>;
  readonly contentFit: ImageContentFit;
  /** What a screen reader says for it; empty for a picture whose text stands beside it. */
  readonly alt: string;
  readonly onLoad?: (event: ImageLoadEventData) => void;
  readonly testID?: string;
}

export function RemotePicture({ address, style, contentFit, alt, onLoad, testID }: RemotePictureProps) {
  // Remember which address failed, not just that one did: list rows are recycled for other documents.
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  if (address === '' || failedAddress === address)
    return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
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
