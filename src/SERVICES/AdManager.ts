// The app's one contact with the ads service for consent and banners. Screens call the static
// operations of the class that start-up bound to its services; banner boxes reach
// that class through the React context.
import { createContext, createElement, useContext, type ComponentType, type ReactNode } from 'react';

import type { Ads, AdsConsent, BannerAd, BannerViewProps } from '../PLATFORM/ads/types';
import type { AppStateEvents } from '../PLATFORM/appState/types';
import type { DebugLog } from '../PLATFORM/log/types';
import { gatherConsentUntilDone, type ConsentTries } from './consentRetry';

export interface AdServices {
  readonly ads: Ads;
  readonly log: DebugLog;
  /** A failed or given-up consent try is tried again when the app next comes to the foreground. */
  readonly appState: AppStateEvents;
}

/** A class of static operations over one set of services; each start-up (and each test) makes its own. */
export function bindAddMobServices(services: AdServices) {
  const { ads, log, appState } = services;
  let tries: ConsentTries | undefined;

  return class AddMobServices {
    /**
     * Makes sure the ads service's shared instance exists, then starts gathering consent
     * (the consent form shows where the law asks for one). Neither is waited for: banners
     * and interstitials wait for consent themselves, the interface does not. The service's
     * own start-up (adapter status) is deliberately not called. A try that fails (started
     * in the background by a push message, or offline), or that is open when the app goes
     * to the background, is tried again at the next foreground.
     */
    static initialize(): void {
      if (tries) return;
      ads.ensureInstance();
      tries = gatherConsentUntilDone(() => ads.gatherConsent(), appState);
    }

    /** Settles once no consent try is open in the foreground: at once before `initialize`. */
    static consentSettled(): Promise<void> {
      return tries ? tries.settled() : Promise.resolve();
    }

    /** The root has gone, and with it any form it showed: the open try will never answer. */
    static endConsentTry(): void {
      tries?.endOpenTry();
    }

    /** A new root is up: a consent try given up with the root before it is made again. */
    static resumeConsentTry(): void {
      tries?.resumeGivenUpTry();
    }

    /** The consent step's answer, for the privacy settings control. */
    static readonly consent: AdsConsent = ads.consent;

    /** Reopens the consent choice; offered only while `consent` says it is required. */
    static showPrivacyOptions(): Promise<void> {
      return ads.showPrivacyOptions();
    }

    /** A new, unloaded banner of a fixed size; the caller loads it and gives it to one view. */
    static createdAd(width: number, height: number): BannerAd {
      return ads.createBanner({
        width,
        height,
        request: {},
        listener: {
          onAdFailedToLoad: (banner) => banner.dispose(),
          onAdOpened: () => log.log('object'),
          onAdClosed: () => log.log('object'),
        },
      });
    }

    /** The ads service's view for banners made by `createdAd`. */
    static readonly BannerView: ComponentType<BannerViewProps> = ads.BannerView;
  };
}

export type AddMobServices = ReturnType<typeof bindAddMobServices>;

const AddMobServicesContext = createContext<AddMobServices | null>(null);

export function AddMobServicesProvider({ value, children }: { value: AddMobServices; children: ReactNode }) {
  return createElement(AddMobServicesContext.Provider, { value }, children);
}

export function useAddMobServices(): AddMobServices {
  const bound = useContext(AddMobServicesContext);
  if (!bound) throw new Error('useAddMobServices() outside an AddMobServicesProvider');
  return bound;
}
