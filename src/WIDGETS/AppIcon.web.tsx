// The icons on the web: the glyphs as text in the subset font, drawn as @expo/vector-icons draws
// them but with the face loaded through the page's font list, so expo-font stays out of the bundle.
import { useEffect, useState } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { glyphMap, ICON_FONT } from './AppIconGlyphs';
import { isFontFaceLoaded, loadFontFace } from './fontFace.web';

export type { AppIconName } from './AppIconGlyphs';

const FONT: string = require('../../assets/fonts/Ionicons-subset.ttf');

interface AppIconProps extends TextProps {
  readonly name: keyof typeof glyphMap;
  readonly size?: number;
  readonly color?: ColorValue;
}

function Icon({ name, size = 12, color, style, allowFontScaling = false, ...props }: AppIconProps) {
  const [loaded, setLoaded] = useState(() => isFontFaceLoaded(ICON_FONT));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadFontFace(ICON_FONT, FONT).then(
      () => mounted && setLoaded(true),
      () => undefined,
    );
    return () => void (mounted = false);
  }, [loaded]);
  // Nothing but an empty text until the face is there, rather than a wrong glyph.
  if (!loaded) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

export const AppIcon = Object.assign(Icon, {
  glyphMap,
  loadFont: () => loadFontFace(ICON_FONT, FONT),
});
