export const E2E_PROJECT_ID = 'demo-wexla-e2e';

/** The main build, one whose test ads fail, and the main build on a site that serves no home bundle. */
export type WebVariant = 'main' | 'failing-ads' | 'no-bundle';

const urlOf: Record<WebVariant, () => string | undefined> = {
  main: () => process.env.WEXLA_WEB_URL,
  'failing-ads': () => process.env.WEXLA_WEB_URL_FAILING_ADS,
  'no-bundle': () => process.env.WEXLA_WEB_URL_NO_BUNDLE,
};

export function webUrl(variant: WebVariant = 'main'): string {
  const url = urlOf[variant]();
  if (!url) throw new Error('WEXLA_WEB_URL is not set: run the browser tests through jest.browser.config.js');
  return url;
}
