// Renders a screen as the app runs it: inside the platform set, with the ads service
// bound to the same set.
import { render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';

import type { Platform } from '../../PLATFORM/Platform';
import { PlatformProvider } from '../../PLATFORM/PlatformContext';
import { AddMobServicesProvider, bindAddMobServices } from '../../SERVICES/AdManager';

export function ScreenProviders({ platform, children }: { platform: Platform; children: ReactNode }) {
  const [AddMobServices] = useState(() => bindAddMobServices(platform));
  return (
    <PlatformProvider platform={platform}>
      <AddMobServicesProvider value={AddMobServices}>{children}</AddMobServicesProvider>
    </PlatformProvider>
  );
}

export async function renderScreen<P extends Platform>(platform: P, screen: ReactElement): Promise<P> {
  await render(<ScreenProviders platform={platform}>{screen}</ScreenProviders>);
  return platform;
}
