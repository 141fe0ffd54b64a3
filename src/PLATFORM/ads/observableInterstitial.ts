// The interstitial object the ads adapters hand out: one load, at most one show, and
// the full-screen events in the SDK's order. The adapter says how the ad is drawn and
// released, and reports what its library saw.
import type { AdError, FullScreenCallbacks, InterstitialAd } from './types';

export interface InterstitialDriver {
  /** The error a show gets when the ad is not ready (shown already, released or still loading). */
  readonly notReady: AdError;
  /** Why a ready ad cannot be shown now, if it cannot. */
  refusal?(): AdError | undefined;
  /** Puts the ad on screen; the adapter reports back through `showed`, `dismissed` and `failedToShow`. */
  present(ad: ObservableInterstitial, immersive: boolean): void;
  /** Frees what the library holds; runs once. */
  release(): void;
}

type Phase = 'loading' | 'loaded' | 'showing' | 'done';

export class ObservableInterstitial implements InterstitialAd {
  private phase: Phase = 'loading';
  private released = false;
  private announced = false;
  private immersive = false;
  private callbacks: FullScreenCallbacks | undefined;

  constructor(
    private readonly name: string,
    private readonly driver: InterstitialDriver,
  ) {}

  get isLoading(): boolean {
    return this.phase === 'loading';
  }

  /** The load succeeded; false when the answer came too late to count. */
  markLoaded(): boolean {
    if (this.phase !== 'loading') return false;
    this.phase = 'loaded';
    return true;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    const refusal = this.phase !== 'loaded' ? this.driver.notReady : this.driver.refusal?.();
    if (refusal) {
      if (this.phase === 'loaded') this.phase = 'done';
      // Outcomes arrive later, never during the call that caused them.
      setTimeout(() => this.callbacks?.onAdFailedToShowFullScreenContent(this, refusal), 0);
      return;
    }
    this.phase = 'showing';
    this.driver.present(this, this.immersive);
  }

  showed(): void {
    if (this.phase !== 'showing' || this.announced) return;
    this.announced = true;
    this.callbacks?.onAdShowedFullScreenContent(this);
  }

  dismissed(): void {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.callbacks?.onAdDismissedFullScreenContent(this);
  }

  failedToShow(error: AdError): void {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    this.callbacks?.onAdFailedToShowFullScreenContent(this, error);
  }

  dispose(): void {
    this.phase = 'done';
    if (this.released) return;
    this.released = true;
    this.driver.release();
  }

  toString(): string {
    return this.name;
  }
}
