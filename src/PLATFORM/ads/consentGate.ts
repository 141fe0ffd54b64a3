// Where the ads adapters hold the consent step's answer: requests made before it allows
// ads wait here and go out once it does.
import type { AdsConsent, AdsConsentState } from './types';

export const consentPending: AdsConsentState = Object.freeze({ canRequestAds: false, privacyOptionsRequired: false });
export const consentNotNeeded: AdsConsentState = Object.freeze({ canRequestAds: true, privacyOptionsRequired: false });

export class ConsentGate implements AdsConsent {
  private current: AdsConsentState;
  private waiting: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initial: AdsConsentState = consentPending) {
    this.current = initial;
  }

  readonly get = (): AdsConsentState => this.current;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The consent service's latest answer; waiting requests go out if it allows ads. */
  set(state: AdsConsentState): void {
    if (
      state.canRequestAds === this.current.canRequestAds &&
      state.privacyOptionsRequired === this.current.privacyOptionsRequired
    )
      return;
    this.current = Object.freeze({ ...state });
    this.listeners.forEach((listener) => listener());
    if (!state.canRequestAds) return;
    const ready = this.waiting;
    this.waiting = [];
    ready.forEach((run) => run());
  }

  /** Runs `request` now if ads may be requested, else once they may. */
  whenAllowed(request: () => void): void {
    if (this.current.canRequestAds) request();
    else this.waiting.push(request);
  }
}
