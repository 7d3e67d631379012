/** An HTTP response; redirects have already been followed. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  /** The body as a byte stream; read it once, with `body` or with `json`. */
  readonly body: ReadableStream<Uint8Array> | null;
  json(): Promise<unknown>;
}

export interface HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}
