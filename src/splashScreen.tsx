import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { warmFirstPage, type FirstPageOffer } from './CONTENT/firstPageWarmer';
import { newsRows } from './CONTENT/newsRow';
import { NEWS_FEED } from './CONTENT/queries';
import type { DeferredChunk } from './LOADING/deferredChunk';
import { CARME, roles, splashLayout } from './MODELS/MODELS';
import type { ContentDocument, FirestoreListeners } from './PLATFORM/firestore/types';
import type { RootStackParamList } from './SCREENS/routes';
import { AppIcon } from './WIDGETS/AppIcon';
import { CREST } from './WIDGETS/crest';
import { handOverPageSplash } from './WIDGETS/pageSplash';
import { prefetchRemotePictures } from './WIDGETS/RemotePicture';
import { HTTPS_ONLY, type PictureAddressSettings } from './CONTENT/pictureAddress';

export const SPLASH_DELAY_MS = 6000;
/** How long after the push the News list has to take over the first page before it is ended. */
export const HANDOVER_MS = 3000;

function prefetchPictures(documents: readonly ContentDocument[], pictures: PictureAddressSettings): void {
  const addresses = documents.map((document) => newsRows.read(document).row?.image ?? '').filter(Boolean);
  if (addresses.length === 0) return;
  // The rows keep pictures in memory only; so does this.
  prefetchRemotePictures(addresses, pictures);
}

/**
 * The six seconds are used: Firestore is opened and the News list's first page listened to (for
 * the list to take over), its pictures fetched, and the tab icons' font loaded. Nothing shows.
 * The listener ends if the splash is left, or the list does not take it over soon after the push.
 */
function prepareHome(
  firestore: FirestoreListeners,
  offer: FirstPageOffer | undefined,
  pictures: PictureAddressSettings,
): { pushed(): void; left(): void } {
  const warm = warmFirstPage(firestore, NEWS_FEED, (documents) => prefetchPictures(documents, pictures));
  offer?.offer(warm);
  AppIcon.loadFont().catch(() => undefined);
  let handover: ReturnType<typeof setTimeout> | undefined;
  return {
    pushed: () => void (handover = setTimeout(() => warm.end(), HANDOVER_MS)),
    left: () => {
      clearTimeout(handover);
      warm.end();
    },
  };
}

/** The code the push needs; on the web the root fetches it while the splash shows. */
export type SplashHomeCode = Pick<DeferredChunk<unknown>, 'whenLoaded'>;

/**
 * One showing of the splash per root: its start work and its six seconds. It outlives the splash
 * screen's element, since on the web the screen is drawn again once the stack has arrived (the
 * first one stands alone), and that must neither start the six seconds again nor push twice.
 * The screen cannot be drawn once only: the stack that holds it (so that Back from the home page
 * uncovers it) comes with the home page's chunk, and the six seconds must start with the first
 * script, not wait for that chunk on a slow link.
 */
export interface SplashRun {
  /**
   * The splash screen shows; the first call starts the six seconds. `push` pushes the home page;
   * without it (no stack yet) a push that is due waits for a screen that has one.
   */
  show(push?: () => void): () => void;
  /** The root ends: the start work is let go. A later `show` starts again. */
  end(): void;
}

export function createSplashRun(
  firestore: FirestoreListeners,
  offer: FirstPageOffer | undefined,
  homeCode: SplashHomeCode,
  /** Which picture addresses the rows will draw, so that only those are fetched ahead. */
  pictures: PictureAddressSettings = HTTPS_ONLY,
): SplashRun {
  let home: ReturnType<typeof prepareHome> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: (() => void) | undefined;
  let push: (() => void) | undefined;
  let due = false;
  let pushed = false;
  const pushIfDue = () => {
    if (!due || pushed || !push || !home) return;
    pushed = true;
    push();
    home.pushed();
  };
  return {
    show(next) {
      push = next;
      if (home) {
        pushIfDue();
      } else {
        home = prepareHome(firestore, offer, pictures);
        // One-shot: the splash stays beneath the home page and never starts it again. Where the
        // home page's code comes apart (the web), a link too slow to bring it in six seconds
        // delays the push.
        timer = setTimeout(() => {
          waiting = homeCode.whenLoaded(() => {
            due = true;
            pushIfDue();
          });
        }, SPLASH_DELAY_MS);
      }
      return () => {
        if (push === next) push = undefined;
      };
    },
    end() {
      clearTimeout(timer);
      waiting?.();
      home?.left();
      home = timer = waiting = push = undefined;
      due = pushed = false;
    },
  };
}

const SplashRunContext = createContext<SplashRun | undefined>(undefined);

/** The root's splash run, for the splash screen (wherever it is drawn) to show. */
export const SplashRunProvider = SplashRunContext.Provider;

type Props = Partial<Pick<NativeStackScreenProps<RootStackParamList, 'Splash'>, 'navigation'>>;

// An empty title would still be an (empty) heading on the web.
const noTitle = () => null;

/** An empty, fully transparent top bar without shadow. */
export const splashScreenOptions: NativeStackNavigationOptions = {
  title: '',
  headerTitle: noTitle,
  headerTransparent: true,
  headerShadowVisible: false,
};

/**
 * The crest and the club's name for six seconds, then the home page is pushed over it. Drawn as
 * the stack's first screen; on the web also alone, with no `navigation`, until the stack is there.
 */
export function SplashScreen({ navigation }: Props) {
  const run = useContext(SplashRunContext);
  if (!run) throw new Error('SplashScreen outside a SplashRunProvider');
  // The credit line keeps its 45 above the system's navigation bar; in landscape the red runs
  // under the side insets while the crest and the words stay centred between them.
  const { bottom, left, right } = useSafeAreaInsets();
  useEffect(() => run.show(navigation && (() => navigation.push('Home'))), [run, navigation]);

  return (
    <View
      style={[
        styles.screen,
        { paddingBottom: splashLayout.creditGap + bottom, paddingLeft: left, paddingRight: right },
      ]}
      role="main"
      testID="splash-screen"
    >
      <View />
      <View style={styles.centre}>
        <Image
          source={CREST}
          style={styles.crest}
          // a role, so the label is allowed on the web before the picture has loaded
          role="img"
          accessibilityLabel="Wexla SC crest"
          onLoad={handOverPageSplash}
          onError={handOverPageSplash}
        />
        {/* the club's name is the page's heading while the splash shows */}
        <Text style={styles.title} role="heading" aria-level={1}>
          Wexla Sc News
        </Text>
      </View>
      <View style={styles.gap} />
      <Text style={styles.credit}>Powered by Trelvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: roles.splash,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  centre: { alignItems: 'center' },
  crest: { width: splashLayout.crest, height: splashLayout.crest, resizeMode: 'contain' },
  gap: { height: splashLayout.gapBelow },
  title: {
    fontFamily: CARME,
    fontSize: splashLayout.titleSize,
    fontWeight: '700',
    color: roles.onBrand,
    marginTop: splashLayout.titleGap,
  },
  credit: { fontFamily: CARME, fontSize: splashLayout.creditSize, fontWeight: '700', color: roles.onBrand },
});
