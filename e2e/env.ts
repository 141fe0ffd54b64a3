export const E2E_PROJECT_ID = 'demo-wexla-e2e';

export function webUrl(): string {
  const url = process.env.WEXLA_WEB_URL;
  if (!url) throw new Error('WEXLA_WEB_URL is not set: run the browser tests through jest.browser.config.js');
  return url;
}
