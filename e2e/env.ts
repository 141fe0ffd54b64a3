/**
 * Names the suite's emulator project and looks up the served app's address, throwing when it is
 * unset.
 */
export const E2E_PROJECT_ID = 'demo-wexla-e2e';

export function webUrl(variant: 'main' | 'failing-ads' = 'main'): string {
  const url = variant === 'main' ? process.env.WEXLA_WEB_URL : process.env.WEXLA_WEB_URL_FAILING_ADS;
  if (!url) throw new Error('WEXLA_WEB_URL is not set: run the browser tests through jest.browser.config.js');
  return url;
}
