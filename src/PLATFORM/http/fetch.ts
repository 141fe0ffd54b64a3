import type { HttpClient } from './types';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface FetchHttpOptions {
  /** Defaults to the global `fetch`, looked up at call time. */
  readonly fetch?: Fetch;
  /** The whole request, body included, is given up after this long, unless a request says otherwise. */
  readonly timeoutMs?: number;
}

/**
 * HTTP GET over `fetch`, never from a cache. React Native's fetch turns the `cache`
 * option into an extra `_=` query key, so ask for a fresh answer with request headers
 * instead: the Android networking layer keeps a disk cache of its own.
 */
export function createFetchHttp({
  fetch: doFetch = (url, init) => fetch(url, init),
  timeoutMs = 30_000,
}: FetchHttpOptions = {}): HttpClient {
  return {
    get: async (url, headers, options) => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options?.timeoutMs ?? timeoutMs);
      try {
        const response = await doFetch(url, {
          method: 'GET',
          headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', ...headers },
          signal: controller.signal,
        });
        return {
          status: response.status,
          header: (name) => response.headers.get(name) ?? undefined,
          text: async () => {
            try {
              return await response.text();
            } finally {
              clearTimeout(timer);
            }
          },
        };
      } catch (error) {
        clearTimeout(timer);
        throw error;
      }
    },
  };
}
