// The app's palette and its named text styles. Screens take their text styles from
// here; each style is made on its first read and shared from then on.
import type { TextStyle } from 'react-native';

/** The one typeface family the app ships (regular face only). */
export const CARME = 'Carme';

export const red = {
  50: '#FFEBEE',
  100: '#FFCDD2',
  200: '#EF9A9A',
  300: '#E57373',
  400: '#EF5350',
  500: '#F44336',
  600: '#E53935',
  700: '#D32F2F',
  800: '#C62828',
  900: '#B71C1C',
} as const;

export const colors = {
  primary: red[500],
  red500: red[500],
  red600: red[600],
  grey500: '#9E9E9E',
  grey300: '#E0E0E0',
  green500: '#4CAF50',
  green300: '#81C784',
  green200: '#A5D6A7',
  yellow500: '#FFEB3B',
  white: '#FFFFFF',
  black: '#000000',
  black54: 'rgba(0, 0, 0, 0.54)',
} as const;

/** What a colour is for; screens use these rather than palette names where a role fits. */
export const roles = {
  /** Hairlines between blocks of a row or an article. */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** The touch feedback of a pressable row. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  /** Laid over a pressed row where the row itself cannot dim (the web's row button). */
  pressedCover: 'rgba(255, 255, 255, 0.4)',
  /** Row and page backgrounds. */
  surface: colors.white,
  tabActive: colors.white,
  tabInactive: colors.black54,
  /** The standings bands, by place. */
  band: {
    promotion: colors.green500, // 1
    europe: colors.green300, // 2
    europeQualifying: colors.green200, // 3
    relegationPlayOff: colors.yellow500, // 13 and 14
    relegation: colors.red500, // 15 and 16
    rest: colors.grey300,
  },
} as const;

/**
 * Word spacing has no React Native style; the web build passes it through to CSS,
 * native platforms ignore it.
 */
export type NamedTextStyle = Readonly<TextStyle & { wordSpacing?: number }>;

export type StyleName =
  | 'headingText'
  | 'bodyText'
  | 'timeText'
  | 'stbheader'
  | 'sheadingText'
  | 'sVenueText'
  | 'stb'
  | 'appBarsTxt'
  | 'steamText';

const makers: Record<StyleName, () => NamedTextStyle> = {
  headingText: () => ({ fontFamily: CARME, fontSize: 15, fontWeight: '700' }),
  bodyText: () => ({ fontFamily: CARME, wordSpacing: 2.0 }),
  timeText: () => ({ fontFamily: CARME, fontSize: 10, fontWeight: '500', color: colors.red500 }),
  stbheader: () => ({ fontFamily: CARME, fontSize: 16, fontWeight: '700' }),
  sheadingText: () => ({
    fontFamily: CARME,
    fontSize: 13,
    fontWeight: '700',
    color: colors.white,
    letterSpacing: 0.5,
    wordSpacing: 1.5,
  }),
  sVenueText: () => ({ fontFamily: CARME, fontSize: 11, fontWeight: '700', color: colors.grey500 }),
  // The only named style in the platform's default typeface.
  stb: () => ({ fontSize: 16, fontWeight: '500' }),
  appBarsTxt: () => ({ fontFamily: CARME, fontWeight: '700' }),
  steamText: () => ({ fontFamily: CARME, fontSize: 14, fontWeight: '700', color: colors.black }),
};

/** Each style is a constant made on its first read. */
function lazyStyles(): Readonly<Record<StyleName, NamedTextStyle>> {
  const record = {} as Record<StyleName, NamedTextStyle>;
  for (const name of Object.keys(makers) as StyleName[]) {
    let style: NamedTextStyle | undefined;
    Object.defineProperty(record, name, {
      enumerable: true,
      get: () => (style ??= Object.freeze(makers[name]())),
    });
  }
  return Object.freeze(record);
}

/** The named text styles, read by name: `textStyles.headingText`. */
export const textStyles = lazyStyles();
