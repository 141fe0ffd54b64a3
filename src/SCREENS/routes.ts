// The navigation stack: the splash screen at the bottom, the home page over it,
// and an article view pushed over the home page.
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  NewsPreView: { title: string; body: string; image: string; postTime: string };
};
