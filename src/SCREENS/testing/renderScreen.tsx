// Renders a screen as the app runs it: inside the platform set, with the ads service
// configured on the same set. Tests call AddMobServices.reset() afterwards.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Platform } from '../../PLATFORM/Platform';
import { PlatformProvider } from '../../PLATFORM/PlatformContext';
import { AddMobServices } from '../../SERVICES/AdManager';

export async function renderScreen<P extends Platform>(platform: P, screen: ReactElement): Promise<P> {
  AddMobServices.configure(platform);
  await render(<PlatformProvider platform={platform}>{screen}</PlatformProvider>);
  return platform;
}
