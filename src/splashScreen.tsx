import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CARME, colors } from './MODELS/MODELS';
import type { RootStackParamList } from './SCREENS/routes';

export const SPLASH_DELAY_MS = 6000;

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

// An empty title would still be an (empty) heading on the web.
const noTitle = () => null;

/** An empty, fully transparent top bar without shadow. */
export const splashScreenOptions: NativeStackNavigationOptions = {
  title: '',
  headerTitle: noTitle,
  headerTransparent: true,
  headerShadowVisible: false,
};

/** The crest and the club's name for six seconds, then the home page is pushed over it. */
export function SplashScreen({ navigation }: Props) {
  useEffect(() => {
    // One-shot: the splash stays beneath the home page and never starts it again.
    const timer = setTimeout(() => navigation.push('Home'), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.screen} role="main" testID="splash-screen">
      <View />
      <View style={styles.centre}>
        <Image source={require('../images/wexlalogo.png')} style={styles.crest} accessibilityLabel="Wexla SC crest" />
        <Text style={styles.title}>Wexla Sc News</Text>
      </View>
      <View style={styles.gap} />
      <Text style={styles.credit}>Powered by Trelvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.red600,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 45,
  },
  centre: { alignItems: 'center' },
  crest: { width: 160, height: 160, resizeMode: 'contain' },
  gap: { height: 20 },
  title: { fontFamily: CARME, fontSize: 28, fontWeight: '700', color: colors.white, marginTop: 12 },
  credit: { fontFamily: CARME, fontSize: 15, fontWeight: '700', color: colors.white },
});
