// The news feed: the club's articles, newest first, a page at a time and live.
// Its start work loads the first full-screen ad and checks the store for an update.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { newsAge, newsRows } from '../CONTENT/newsRow';
import { NEWS_FEED } from '../CONTENT/queries';
import { rowFilterOf } from '../CONTENT/rowFilter';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import type { Platform } from '../PLATFORM/Platform';
import { usePlatform } from '../PLATFORM/PlatformContext';
import { InterstitialController } from '../SERVICES/InterstitialController';
import { ANDROID_APPLICATION_ID, StoreVersionCheck } from '../SERVICES/StoreVersionCheck';
import { newsTile } from '../WIDGETS/NEWSTILE';
import { NewArrivals } from '../WIDGETS/NewArrivals';
import { PagedListScreen } from './PagedListScreen';
import type { RootStackParamList } from './routes';

const news = rowFilterOf(newsRows);

/** The state of one showing of the News tab: its full-screen ad and its version check. */
class _NewsState {
  private readonly interstitial: InterstitialController;
  private ended = false;

  constructor(private readonly platform: Platform) {
    this.interstitial = new InterstitialController(platform);
  }

  /** Start hook: neither step is waited for. */
  start(): void {
    this._createInterstitialAd();
    this._checkVersion();
  }

  end(): void {
    this.ended = true;
    this.interstitial.dispose();
  }

  _createInterstitialAd(): void {
    this.interstitial.load();
  }

  readonly _showInterstitialAd = (): void => {
    this.interstitial.show();
  };

  _checkVersion(): void {
    // An answer that arrives after the tab was left shows no dialog.
    void new StoreVersionCheck(ANDROID_APPLICATION_ID, this.platform).check({ isCurrent: () => !this.ended });
  }
}

export function News() {
  const platform = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state] = useState(() => new _NewsState(platform));

  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);

  // Ages are worked out again on every result; a row whose age text is unchanged is not drawn again.
  const rowAge = useCallback(
    (document: ContentDocument) => newsAge(news.rowOf(document), platform.clock.now()),
    [platform],
  );

  const renderRow = useCallback(
    (position: number, document: ContentDocument, age?: string) =>
      newsTile(
        {
          now: platform.clock.now(),
          age,
          openArticle: (article) => navigation.push('NewsPreView', article),
          os: platform.os,
        },
        document,
        position,
        state._showInterstitialAd,
      ),
    [platform, navigation, state],
  );

  return (
    <NewArrivals noun="article">
      <PagedListScreen
        testID="news-screen"
        feed={NEWS_FEED}
        pullToRefresh
        renderRow={renderRow}
        rows={news}
        rowAge={rowAge}
      />
    </NewArrivals>
  );
}
