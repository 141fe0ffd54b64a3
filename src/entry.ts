// What the bundle's entry runs: the platform set, the background message handler, and the
// start-up with React Native's root.
import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './main';
import { startApp } from './startApp';
import { createDefaultPlatform } from './PLATFORM/defaultPlatform';

export function start(): void {
  const platform = createDefaultPlatform();
  // First, and synchronously: a message for a killed app runs its task right after the bundle.
  registerBackgroundMessageHandler(platform);
  void startApp(platform, registerRootComponent);
}
