// The one text form of an ads error, written where a debug log line names it.
import type { AdError } from './types';

/** `AdError(code: 3, domain: test-ads, message: No fill.)`, as the ads SDK prints its errors. */
export function adErrorText(error: AdError): string {
  const parts = [`code: ${error.code}`];
  if (error.domain !== undefined) parts.push(`domain: ${error.domain}`);
  parts.push(`message: ${error.message}`);
  if (error.responseInfo) parts.push(`responseInfo: ${JSON.stringify(error.responseInfo)}`);
  return `${error.kind ?? 'AdError'}(${parts.join(', ')})`;
}
