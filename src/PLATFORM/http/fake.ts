import type { HttpClient, HttpResponse } from './types';

export type FakeRoute = (url: string) => Promise<HttpResponse> | HttpResponse;

/** Answers each GET from the first route whose prefix the address starts with. */
export function fakeHttp(routes: Record<string, FakeRoute> = {}): HttpClient & { requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    get: async (url) => {
      requests.push(url);
      const prefix = Object.keys(routes).find((p) => url.startsWith(p));
      if (prefix === undefined) return { status: 404, text: async () => '' };
      return routes[prefix]!(url);
    },
  };
}

export function textResponse(status: number, body: string): HttpResponse {
  return { status, text: async () => body };
}
