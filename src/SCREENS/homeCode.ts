// What the home page brings beyond the splash: its screens (and through them the lists, the ads'
// boxes and the store check), the article view and the push start work. On the web this module
// is a chunk of its own, fetched while the splash shows (homeCodeLoader.web.ts).
import { createMessageHandler, startHomeMessaging } from '../SERVICES/PushMessages';
import { HomePage, homePageOptions } from './HOME';
import { NewsPreView, newsPreViewOptions } from './NEWSPREVIEW';

export const homeCode = Object.freeze({
  HomePage,
  homePageOptions,
  NewsPreView,
  newsPreViewOptions,
  createMessageHandler,
  startHomeMessaging,
});

export type HomeCode = typeof homeCode;
