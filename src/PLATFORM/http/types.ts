// Plain HTTP GET, for the store lookups.
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface HttpClient {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}
