// What the app brings beyond the splash: the navigation stack with its screens (the home page,
// and through it the lists, the ads' boxes and the store check; the article view) and the push
// start work. On the web this module is a chunk of its own, fetched while the splash shows
// (homeCodeLoader.web.ts): until it is there, the splash stands alone.
import { AppStack } from '../appStack';
import { createMessageHandler, startHomeMessaging } from '../SERVICES/PushMessages';

export const homeCode = Object.freeze({
  AppStack,
  createMessageHandler,
  startHomeMessaging,
});

export type HomeCode = typeof homeCode;
