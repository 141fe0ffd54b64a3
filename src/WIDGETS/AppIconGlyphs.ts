// The five Ionicons glyphs the app draws, from a font cut down to just these
// (scripts/assets/subset_icons.sh): the whole Ionicons font is many times what five glyphs need
// (bench/RESULTS.md, Web bundle).
export const glyphMap = {
  home: 0xf382,
  football: 0xf32b,
  podium: 0xf4e4,
  'time-outline': 0xf5de,
  'arrow-back': 0xf127,
} as const;

export type AppIconName = keyof typeof glyphMap;

export const ICON_FONT = 'wexla-icons';
