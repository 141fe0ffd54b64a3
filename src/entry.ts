// What the bundle's entry runs: the platform set, and the start-up with React Native's root.
import { registerRootComponent } from 'expo';

import { startApp } from './startApp';
import { createDefaultPlatform } from './PLATFORM/defaultPlatform';

export function start(): void {
  void startApp(createDefaultPlatform(), registerRootComponent);
}
