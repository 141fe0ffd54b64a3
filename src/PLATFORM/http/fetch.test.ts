import { createFetchHttp } from './fetch';

function recordingFetch(answer: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer();
  };
  return { calls, fetch };
}

describe('createFetchHttp', () => {
  test('sends a GET to the address as given, asks for no cached copy, and passes status and body on', async () => {
    const f = recordingFetch(
      async () => new Response('<html></html>', { status: 404, headers: { 'Content-Type': 'text/html' } }),
    );
    const response = await createFetchHttp({ fetch: f.fetch }).get(
      'https://play.google.com/store/apps/details?id=a.b',
      {
        'Accept-Language': 'en-US',
      },
    );

    expect(response.status).toBe(404);
    expect([response.header('content-type'), response.header('X-Missing')]).toEqual(['text/html', undefined]);
    await expect(response.text()).resolves.toBe('<html></html>');
    expect(f.calls).toHaveLength(1);
    expect(f.calls[0]!.url).toBe('https://play.google.com/store/apps/details?id=a.b');
    expect(f.calls[0]!.init).toMatchObject({
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', 'Accept-Language': 'en-US' },
    });
    expect(f.calls[0]!.init.cache).toBeUndefined();
  });

  test('aborts a request that takes too long', async () => {
    const f = recordingFetch(() => new Promise<Response>(() => {}));
    const http = createFetchHttp({ fetch: f.fetch, timeoutMs: 5 });
    void http.get('https://itunes.apple.com/lookup?bundleId=a.b').catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(f.calls[0]!.init.signal!.aborted).toBe(true);
  });

  test('a request may set a shorter time limit of its own', async () => {
    const f = recordingFetch(() => new Promise<Response>(() => {}));
    const http = createFetchHttp({ fetch: f.fetch, timeoutMs: 60_000 });
    void http.get('https://x.test/bundle', undefined, { timeoutMs: 5 }).catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(f.calls[0]!.init.signal!.aborted).toBe(true);
  });

  test('a failing request rejects with its error', async () => {
    const f = recordingFetch(() => Promise.reject(new TypeError('Network request failed')));
    await expect(createFetchHttp({ fetch: f.fetch }).get('https://x.test/')).rejects.toThrow('Network request failed');
  });
});
