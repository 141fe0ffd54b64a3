import { createContext, useContext, type ReactNode } from 'react';

import type { Platform } from './Platform';

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() outside a PlatformProvider');
  return platform;
}

/** The set, or none outside a provider: for drawing widgets that tests also draw alone. */
export function usePlatformIfAny(): Platform | null {
  return useContext(PlatformContext);
}
