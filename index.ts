import { registerRootComponent } from 'expo';

import { createDefaultPlatform } from './src/PLATFORM/defaultPlatform';
import { startApp } from './src/main';

void startApp(createDefaultPlatform(), registerRootComponent);
