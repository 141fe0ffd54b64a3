// The navigation stack: the splash screen at the bottom, the home page pushed over it, and an
// article view pushed over the home page. On the web it comes with the home page's code, so the
// first script carries no navigator: the splash stands alone until this is there.
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Route,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import { roles } from './MODELS/MODELS';
import type { HistoryStack, Platform } from './PLATFORM/Platform';
import { coveredScreenLayout } from './SCREENS/coveredScreen';
import { HomePage, homePageOptions } from './SCREENS/HOME';
import { NewsPreView, newsPreViewOptions } from './SCREENS/NEWSPREVIEW';
import type { RootStackParamList } from './SCREENS/routes';
import { SplashScreen, splashScreenOptions } from './splashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const APP_TITLE = 'Wexla SC News';

/** The page's title on the web: the article's own, a screen's title (a tab's), or the app's name. */
export function documentTitleOf(options: { title?: string } | undefined, route: Route<string> | undefined): string {
  if (route?.name === 'NewsPreView') return (route.params as RootStackParamList['NewsPreView']).title;
  return options?.title || APP_TITLE;
}

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: roles.brandBar, background: roles.page },
};

/** What the browser's history needs of the stack. */
function historyStackOf(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): HistoryStack {
  return {
    index: () => navigation.getRootState()?.index ?? 0,
    onChange: (listener) => navigation.addListener('state', listener),
    pop: (count) => navigation.dispatch(StackActions.pop(count)),
  };
}

const DOCUMENT_TITLE = { formatter: documentTitleOf };

export function AppStack({ platform, onHomeStart }: { platform: Platform; onHomeStart: () => void }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => platform.connectBrowserHistory?.(historyStackOf(navigation)), [navigation, platform]);

  const homeOptions = useCallback(() => homePageOptions(platform.os), [platform.os]);
  const articleOptions = useCallback(() => newsPreViewOptions(platform.os), [platform.os]);
  return (
    <NavigationContainer ref={navigation} theme={theme} documentTitle={DOCUMENT_TITLE}>
      <Stack.Navigator initialRouteName="Splash" screenLayout={coveredScreenLayout}>
        <Stack.Screen name="Splash" component={SplashScreen} options={splashScreenOptions} />
        <Stack.Screen name="Home" options={homeOptions}>
          {() => <HomePage onStart={onHomeStart} />}
        </Stack.Screen>
        <Stack.Screen name="NewsPreView" component={NewsPreView} options={articleOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
