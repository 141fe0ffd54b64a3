// The app's palette, the colours' roles and the named text styles. Only this module reads
// the palette (a lint rule keeps it so): screens take a colour by its role. Each text style
// is made on its first read and shared from then on.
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

/**
 * The splash's sizes, in points: the app's splash screen draws with them, and the web export
 * writes them into the page's own copy of the splash, which paints before the script has run.
 */
export const splashLayout = Object.freeze({
  crest: 160,
  titleSize: 28,
  titleGap: 12,
  gapBelow: 20,
  creditSize: 15,
  /** The space under the credit line, above the system's navigation bar. */
  creditGap: 45,
});

/** What a colour is for; screens and widgets take every colour from here. */
export const roles = {
  /** The brand red behind the app bars, the tab bar and the article's top bar; the navigation theme's primary. */
  brandBar: colors.red500,
  /** Text and icons on the brand reds: bar titles, the back arrow, the splash's words, the fixture badges. */
  onBrand: colors.white,
  /** Behind a whole page: the home page, the article, the navigation theme's background. */
  page: colors.white,
  /** The splash's full-screen background, a shade darker than the bars. */
  splash: colors.red600,
  /** The fixture card's frame and its date and kick-off badges. */
  fixtureAccent: colors.red500,
  /** The news rows' age line. */
  accentText: colors.red500,
  /** The fixture's venue line. */
  quietText: colors.grey500,
  /** Team names on a fixture card. */
  strongText: colors.black,
  /** The fixture card's raised shadow. */
  shadow: colors.black,
  /** Hairlines between blocks of a row or an article. */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** The touch feedback of a pressable row. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  /** Laid over a pressed row where the row itself cannot dim (the web's row button). */
  pressedCover: 'rgba(255, 255, 255, 0.4)',
  /** Row and card backgrounds: news rows, fixture cards and their team badges, standings lines. */
  surface: colors.white,
  /** The keyboard focus ring on the web: a dark ring inside a light one, so it shows on red, white and pictures. */
  focusRing: { inner: colors.black, outer: colors.white },
  /** The tab bar's selected tab, its icon and label. */
  tabActive: colors.white,
  /** The tab bar's other tabs. */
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
  timeText: () => ({ fontFamily: CARME, fontSize: 10, fontWeight: '500', color: roles.accentText }),
  stbheader: () => ({ fontFamily: CARME, fontSize: 16, fontWeight: '700' }),
  sheadingText: () => ({
    fontFamily: CARME,
    fontSize: 13,
    fontWeight: '700',
    color: roles.onBrand,
    letterSpacing: 0.5,
    wordSpacing: 1.5,
  }),
  sVenueText: () => ({ fontFamily: CARME, fontSize: 11, fontWeight: '700', color: roles.quietText }),
  // The only named style in the platform's default typeface.
  stb: () => ({ fontSize: 16, fontWeight: '500' }),
  appBarsTxt: () => ({ fontFamily: CARME, fontWeight: '700' }),
  steamText: () => ({ fontFamily: CARME, fontSize: 14, fontWeight: '700', color: roles.strongText }),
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
