// The home page: the app bar, the three tabs (only the selected one is mounted) and the push start work.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CARME, roles, textStyles } from '../MODELS/MODELS';
import type { OperatingSystem } from '../PLATFORM/Platform';
import { useAddMobServices } from '../SERVICES/AdManager';
import { AppIcon, type AppIconName } from '../WIDGETS/AppIcon';
import { CREST } from '../WIDGETS/crest';
import { topBarInsets } from '../WIDGETS/topBarInsets';
import { useDocumentTitle } from '../WIDGETS/useDocumentTitle';
import { Fixtures } from './FIXTURES';
import { News } from './NEWS';
import { Standing } from './STANDING';
import { useTabListKeys } from './tabListKeys';
import { useBodyAfterBars } from './useBodyAfterBars';

interface TabItem {
  readonly label: string;
  /** The page's title while the tab is shown. */
  readonly title: string;
  readonly icon: AppIconName;
  readonly screen: ComponentType;
}

// Ionicons by meaning: the news feed, the fixtures (a football), the table (a podium).
const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Home', title: 'Wexla SC News', icon: 'home', screen: News },
  { label: 'Fixtures', title: 'Fixtures', icon: 'football', screen: Fixtures },
  { label: 'Standing', title: 'Standing', icon: 'podium', screen: Standing },
];

/** The bottom bar's band of items, above any system bar beneath it. */
const BOTTOM_BAR_HEIGHT = 56;

export interface HomePageProps {
  /** The home page's start work (push messages); runs once per home page. */
  readonly onStart?: () => void;
}

/** The title bar, one tab screen at a time, and the bottom bar that switches them. */
export function HomePage({ onStart }: HomePageProps) {
  const [selectedTab, setSelectedTab] = useState(0);

  useEffect(() => {
    onStart?.();
    // start work only once per home page, whatever re-renders follow
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectedIndex = (index: number) => setSelectedTab(index);
  const Body = TAB_ITEMS[selectedTab]!.screen;
  useDocumentTitle(TAB_ITEMS[selectedTab]!.title);
  const bodyReady = useBodyAfterBars();
  const tabList = useRef<View>(null);
  const tabKeys = useTabListKeys(tabList, selectedTab, selectedIndex);
  // Edge to edge, the system's navigation bar lies over the page's foot: the bar grows by
  // that inset in its own colour, and its items keep their band above it. In landscape the
  // bar's colour runs under the side insets too, its items stay inside them.
  const { bottom, left, right } = useSafeAreaInsets();

  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.body} role="main">
        {/* keyed by tab: leaving a tab ends its state, coming back starts it afresh */}
        {bodyReady ? <Body key={selectedTab} /> : null}
      </View>
      <View role="navigation">
        <View
          ref={tabList}
          style={[
            styles.bottomBar,
            { height: BOTTOM_BAR_HEIGHT + bottom, paddingBottom: bottom, paddingLeft: left, paddingRight: right },
          ]}
          role="tablist"
          accessibilityLabel="Sections"
          aria-label="Sections"
          testID="bottom-bar"
        >
          {TAB_ITEMS.map((item, index) => {
            const selected = index === selectedTab;
            const color = selected ? roles.tabActive : roles.tabInactive;
            return (
              <Pressable
                key={item.label}
                style={styles.item}
                role="tab"
                // the web reads the selected state only from aria-selected
                aria-selected={selected}
                tabIndex={tabKeys.tabIndex(index)}
                accessibilityLabel={item.label}
                testID={`tab-${item.label}`}
                onPress={() => selectedIndex(index)}
              >
                <AppIcon name={item.icon} size={24} color={color} />
                <Text style={[textStyles.appBarsTxt, styles.label, { color }]}>{item.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

function HomeTitleCrest() {
  return (
    <View style={styles.leading}>
      {/* a role, so the label is allowed on the web before the picture has loaded */}
      <Image source={CREST} style={styles.crest} role="img" accessibilityLabel="Wexla SC crest" />
    </View>
  );
}

const WEB_TITLE_BAR_HEIGHT = 64;

/** The web's title bar, drawn like the stack's own but as the page's banner landmark. */
function HomeTitleBar() {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.titleBar, topBarInsets(insets, WEB_TITLE_BAR_HEIGHT)]} testID="home-title-bar">
      <HomeTitleCrest />
      <Text role="heading" numberOfLines={1} style={[textStyles.appBarsTxt, styles.title]}>
        Wexla SC News
      </Text>
    </View>
  );
}

/**
 * Reopens the ads consent choice, shown only while the consent service requires it. It
 * sits at the bar's trailing end, where the bar has nothing else, so the crest and the
 * left-aligned title keep their places whether it shows or not.
 */
export function PrivacySettingsControl() {
  const AddMobServices = useAddMobServices();
  const { consent } = AddMobServices;
  const { privacyOptionsRequired } = useSyncExternalStore(consent.subscribe, consent.get);
  if (!privacyOptionsRequired) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="privacy-settings"
      hitSlop={8}
      onPress={() => void AddMobServices.showPrivacyOptions()}
      style={styles.privacy}
    >
      <Text style={styles.privacyText}>Privacy settings</Text>
    </Pressable>
  );
}

/** The home page's title bar: flat, brand red, crest at the leading edge, never a back arrow. */
export const homePageOptions = (os: OperatingSystem): NativeStackNavigationOptions => ({
  ...(os === 'web' ? { header: () => <HomeTitleBar /> } : {}),
  title: 'Wexla SC News',
  headerBackVisible: false,
  headerLeft: () => <HomeTitleCrest />,
  headerRight: () => <PrivacySettingsControl />,
  headerStyle: { backgroundColor: roles.brandBar },
  headerShadowVisible: false,
  headerTintColor: roles.onBrand,
  headerTitleAlign: 'left',
  headerTitleStyle: { fontFamily: CARME, fontWeight: '700', color: roles.onBrand },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.page },
  body: { flex: 1 },
  bottomBar: { flexDirection: 'row', backgroundColor: roles.brandBar },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  titleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: roles.brandBar },
  title: { color: roles.onBrand, fontSize: 18, marginStart: 4, flexShrink: 1 },
  leading: { width: 45, paddingLeft: 8, justifyContent: 'center' },
  crest: { width: 32, height: 32, resizeMode: 'contain' },
  privacy: { paddingHorizontal: 8, paddingVertical: 4 },
  privacyText: { color: roles.onBrand, fontSize: 12 },
});
