// Plain HTTP GET, for the store lookups and the home bundle.
export interface HttpResponse {
  readonly status: number;
  /** A response header, by name in any case; undefined when the answer has none. */
  header(name: string): string | undefined;
  text(): Promise<string>;
}

export interface HttpRequestOptions {
  /** The whole request, body included, is given up after this long. */
  readonly timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, headers?: Readonly<Record<string, string>>, options?: HttpRequestOptions): Promise<HttpResponse>;
}
