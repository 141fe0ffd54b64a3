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
      if (prefix === undefined) return textResponse(404, '');
      return routes[prefix]!(url);
    },
  };
}

export function textResponse(
  status: number,
  body: string,
  headers: Readonly<Record<string, string>> = {},
): HttpResponse {
  const byName = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { status, header: (name) => byName.get(name.toLowerCase()), text: async () => body };
}
