import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap, ICON_FONT } from './AppIconGlyphs';

export type { AppIconName } from './AppIconGlyphs';

// The web build draws the same glyphs without expo-font (AppIcon.web.tsx).
export const AppIcon = createIconSet(glyphMap, ICON_FONT, require('../../assets/fonts/Ionicons-subset.ttf'));
