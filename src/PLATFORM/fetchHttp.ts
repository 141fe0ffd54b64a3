// PLACEHOLDER
import type { HttpClient } from './Platform';

export function createFetchHttp(): HttpClient {
  return { get: async (url, headers) => fetch(url, { headers: { ...headers } }) };
}
