// The navigation stack: the splash screen at the bottom, the home page over it,
// and an article view pushed over the home page.
import type { Article } from '../CONTENT/newsRow';

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  NewsPreView: Article;
};
