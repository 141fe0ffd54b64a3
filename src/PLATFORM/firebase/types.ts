// Firebase core: the default app, set up from the platform's own configuration.
export interface FirebaseCore {
  /** Makes sure the default app exists (configuration comes from the platform). */
  initializeDefaultApp(): Promise<void>;
}
