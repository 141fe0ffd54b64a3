// Expo's fetch, which is the phones' global fetch, over a stand-in for its native module that
// sends the request with Node's own HTTP, on loopback only. jest-expo leaves that module as empty
// stubs: the JavaScript of expo/fetch then runs for real above real HTTP.
import http from 'node:http';

type RawHeaders = [string, string][];

interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: RawHeaders;
  readonly url: string;
  readonly body: Uint8Array;
}

const answers = new WeakMap<object, Answer>();
const answerOf = (response: object): Answer => {
  const answer = answers.get(response);
  if (!answer) throw new Error('the response has not arrived');
  return answer;
};

interface FetchModule {
  NativeRequest: new (response: object) => object;
  NativeResponse: { prototype: object };
}

/** A getter of the response's "native" side, read from its answer. */
const fromAnswer = (key: keyof Answer): PropertyDescriptor => ({
  get(this: object) {
    return answerOf(this)[key];
  },
  configurable: true,
});

export function installExpoFetchFake(): void {
  const module = (globalThis as unknown as { expo: { modules: { ExpoFetchModule: FetchModule } } }).expo.modules
    .ExpoFetchModule;
  // expo/fetch's response class already extends this stub: its "native" side goes on its prototype.
  Object.defineProperties(module.NativeResponse.prototype, {
    status: fromAnswer('status'),
    statusText: fromAnswer('statusText'),
    _rawHeaders: fromAnswer('headers'),
    url: fromAnswer('url'),
    redirected: { get: () => false, configurable: true },
    bodyUsed: { get: () => false, configurable: true },
    text: {
      value: async function (this: object) {
        return new TextDecoder().decode(answerOf(this).body);
      },
      configurable: true,
    },
    arrayBuffer: {
      value: async function (this: object) {
        return answerOf(this).body.slice().buffer;
      },
      configurable: true,
    },
    startStreaming: {
      value: async function (this: object) {
        return answerOf(this).body.slice();
      },
      configurable: true,
    },
    cancelStreaming: { value: () => {}, configurable: true },
  });
  const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo.SharedObject;
  module.NativeRequest = class extends SharedObject {
    private cancelled: (() => void) | undefined;
    constructor(private readonly response: object) {
      super();
    }
    start(url: string, init: { method?: string; headers?: RawHeaders }, body: Uint8Array | null): Promise<void> {
      if (!/^http:\/\/(127\.\d+\.\d+\.\d+|\[::1\]|localhost)[:/]/.test(url)) {
        return Promise.reject(new Error(`only loopback here, not ${url}`));
      }
      return new Promise((resolve, reject) => {
        const request = http.request(
          url,
          { method: init.method, headers: Object.fromEntries(init.headers ?? []), agent: false },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('error', reject);
            res.on('end', () => {
              const headers: RawHeaders = [];
              for (let i = 0; i < res.rawHeaders.length; i += 2)
                headers.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
              answers.set(this.response, {
                status: res.statusCode ?? 0,
                statusText: res.statusMessage ?? '',
                headers,
                url,
                body: new Uint8Array(Buffer.concat(chunks)),
              });
              resolve();
            });
          },
        );
        this.cancelled = () => request.destroy(new Error('The operation was cancelled.'));
        request.on('error', reject);
        request.end(body ?? undefined);
      });
    }
    cancel(): void {
      this.cancelled?.();
    }
  };
}
