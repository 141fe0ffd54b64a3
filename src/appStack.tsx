// The navigation stack: the splash screen at the bottom, the home page pushed over it, and an
// article view pushed over the home page. On the web it comes with the home page's code, so the
// first script carries no navigator: the splash stands alone until this is there.
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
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

export function AppStack({ platform, onHomeStart }: { platform: Platform; onHomeStart: () => void }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => platform.connectBrowserHistory?.(historyStackOf(navigation)), [navigation, platform]);

  const homeOptions = useCallback(() => homePageOptions(platform.os), [platform.os]);
  const articleOptions = useCallback(() => newsPreViewOptions(platform.os), [platform.os]);
  return (
    <NavigationContainer ref={navigation} theme={theme} documentTitle={{ enabled: false }}>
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
