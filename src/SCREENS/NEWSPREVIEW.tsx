// The whole article: picture, title as stored, its age, the body, and a larger banner.
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseTimestamp, relativeTimeText } from '../CONTENT/formats';
import { roles, textStyles } from '../MODELS/MODELS';
import type { OperatingSystem } from '../PLATFORM/Platform';
import { usePlatform } from '../PLATFORM/PlatformContext';
import { BannerBox } from '../SERVICES/BannerBox';
import { AppIcon } from '../WIDGETS/AppIcon';
import { useFocusOnOpen } from '../WIDGETS/focusOnOpen';
import { ReadableWidth } from '../WIDGETS/ReadableWidth';
import { RemotePicture } from '../WIDGETS/RemotePicture';
import { topBarInsets } from '../WIDGETS/topBarInsets';
import { useRegionScrollKeys } from './regionScrollKeys';
import type { RootStackParamList } from './routes';

// The platform's default body size (14), at a fixed scale that replaces the device's text-size setting.
const BODY_TEXT_SCALE = 1.3;
const DEFAULT_FONT_SIZE = 14;
const TOP_BAR_HEIGHT = 50;
/**
 * Narrower than this the page is zoomed (200% on a phone is about 195 wide): the picture then
 * takes at most a share of the window's height, so that the text still shows beneath it.
 */
const ZOOMED_WIDTH = 320;
const ZOOMED_PICTURE_SHARE = 0.4;

/** The Back control's element id, for the keys pressed on it to scroll the article. */
const backIdOf = (routeKey: string) => `article-back-${routeKey}`;

/** The picture's width limit: its own width, and when zoomed its share of the window's height. */
export function pictureMaxWidth(
  natural: { aspectRatio: number; maxWidth: number },
  window: { width: number; height: number },
): number {
  if (window.width >= ZOOMED_WIDTH) return natural.maxWidth;
  return Math.min(natural.maxWidth, window.height * ZOOMED_PICTURE_SHARE * natural.aspectRatio);
}

type Props = NativeStackScreenProps<RootStackParamList, 'NewsPreView'>;

export function NewsPreView({ route }: Props) {
  const { log, clock, os } = usePlatform();
  // The banner and its gap stay above the system's navigation bar (and the gesture handle).
  const { bottom } = useSafeAreaInsets();
  const { title, body, image, postTime } = route.params;
  // The picture's own size: it is shown at the page's width, but never wider than it is.
  const [natural, setNatural] = useState<{ aspectRatio: number; maxWidth: number } | undefined>(undefined);
  const window = useWindowDimensions();
  const region = useRef<ScrollView>(null);
  useRegionScrollKeys(region, backIdOf(route.key));
  const time = parseTimestamp(postTime);
  const unparsable = time === undefined;
  useEffect(() => {
    if (unparsable) log.log(`The article "${title}" cannot be shown: its PostTime does not parse`);
  }, [unparsable, title, log]);
  if (!time) return <View style={styles.page} testID="article-view" />;
  const age = relativeTimeText(time, clock.now());

  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="article-view">
      <ReadableWidth>
        <ScrollView
          ref={region}
          style={styles.scroll}
          role="main"
          // On the web the region itself is a Tab stop, so the keyboard scrolls it.
          {...(os === 'web' ? { tabIndex: 0 as const, 'aria-label': 'Article' } : null)}
          testID="article-scroll"
        >
          <RemotePicture
            address={image}
            style={[
              styles.picture,
              natural
                ? { aspectRatio: natural.aspectRatio, maxWidth: pictureMaxWidth(natural, window) }
                : styles.pictureLoading,
            ]}
            contentFit="contain"
            alt=""
            onLoad={({ source }) =>
              source.width > 0 &&
              source.height > 0 &&
              setNatural({ aspectRatio: source.width / source.height, maxWidth: source.width })
            }
            testID="article-picture"
          />
          <View style={styles.block}>
            <Text style={textStyles.headingText} role="heading" aria-level={1} testID="article-title">
              {title}
            </Text>
            <View style={styles.divider} />
            <Text style={[textStyles.timeText, styles.age]}>{age}</Text>
            <View style={styles.divider} />
            <View style={styles.gap7} />
            <Text style={[textStyles.bodyText, styles.body]} allowFontScaling={false} testID="article-body">
              {body}
            </Text>
          </View>
          <View style={styles.gap25} />
        </ScrollView>
        <BannerBox width={300} height={100} />
        <View style={styles.gap5} />
      </ReadableWidth>
    </View>
  );
}

function ArticleTopBar({ navigation, routeKey }: { navigation: { goBack(): void }; routeKey: string }) {
  const insets = useSafeAreaInsets();
  const back = useRef<View>(null);
  useFocusOnOpen(back);
  return (
    <View style={[styles.topBar, topBarInsets(insets, TOP_BAR_HEIGHT)]} role="banner">
      <Pressable
        ref={back}
        nativeID={backIdOf(routeKey)}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={styles.back}
        testID="article-back"
      >
        <AppIcon name="arrow-back" size={24} color={roles.onBrand} />
      </Pressable>
    </View>
  );
}

/** A 50-high top bar with only the back control. */
export function newsPreViewOptions(os: OperatingSystem): NativeStackNavigationOptions {
  return {
    header: ({ navigation, route }) => <ArticleTopBar navigation={navigation} routeKey={route.key} />,
    // The web stack hides a covered page with display: none, and the browser then drops the
    // feed's scroll position. Drawn over the home page (the article is opaque), the feed keeps it.
    ...(os === 'web' ? { presentation: 'containedTransparentModal' as const } : null),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.page },
  topBar: { backgroundColor: roles.brandBar, flexDirection: 'row', alignItems: 'center' },
  back: { width: 50, height: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  picture: { width: '100%', alignSelf: 'center' },
  pictureLoading: { height: 0 },
  block: { marginHorizontal: 9, marginTop: 8, alignItems: 'flex-start' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: roles.divider,
    marginVertical: 8,
  },
  age: { alignSelf: 'stretch', textAlign: 'right' },
  gap7: { height: 7 },
  body: { fontSize: DEFAULT_FONT_SIZE * BODY_TEXT_SCALE },
  gap25: { height: 25 },
  gap5: { height: 5 },
});
