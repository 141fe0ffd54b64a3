// The banner object the ads adapters hand out. Its view has to follow it: nothing is
// shown before the load starts, and nothing after the banner is released, so the
// view subscribes to the banner's phase instead of the screen re-rendering it.
import { useSyncExternalStore } from 'react';

import type { BannerAd, BannerOptions } from './types';

export type BannerPhase = 'created' | 'loading' | 'loaded' | 'disposed';

export class ObservableBanner implements BannerAd {
  private current: BannerPhase = 'created';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly options: BannerOptions,
    private readonly name: string,
    /** Runs once, when the load starts. */
    private readonly onLoad?: (banner: ObservableBanner) => void,
  ) {}

  get width(): number {
    return this.options.width;
  }

  get height(): number {
    return this.options.height;
  }

  get phase(): BannerPhase {
    return this.current;
  }

  get isLoading(): boolean {
    return this.current === 'loading' || this.current === 'loaded';
  }

  get isDisposed(): boolean {
    return this.current === 'disposed';
  }

  load(): void {
    if (this.current !== 'created') return;
    this.setPhase('loading');
    this.onLoad?.(this);
  }

  /** For adapters that learn of the load's success themselves. */
  markLoaded(): void {
    if (this.current === 'loading') this.setPhase('loaded');
  }

  dispose(): void {
    if (this.current === 'disposed') return;
    this.setPhase('disposed');
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.current === 'disposed') return () => {};
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  toString(): string {
    return this.name;
  }

  private setPhase(phase: BannerPhase): void {
    this.current = phase;
    this.listeners.forEach((listener) => listener());
  }
}

const noSubscription = () => () => {};

/**
 * The phase a view should draw. A banner that some other adapter made is treated
 * as released: a view only ever shows its own adapter's banners.
 */
export function useBannerPhase(banner: BannerAd): BannerPhase {
  const own = banner instanceof ObservableBanner ? banner : null;
  const read = () => own?.phase ?? 'disposed';
  return useSyncExternalStore(own?.subscribe ?? noSubscription, read, read);
}
