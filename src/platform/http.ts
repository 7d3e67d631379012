/** An HTTP response; redirects have already been followed. */
export interface HttpResponse {
  /** The address the body came from, after every redirect. */
  readonly url: string;
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  /** The body as a byte stream; read it once, with `body` or with `json`. */
  readonly body: ReadableStream<Uint8Array> | null;
  json(): Promise<unknown>;
}

export interface HttpClient {
  /**
   * A GET request. Headers the engine does not let a page set (such as "user-agent" in a
   * browser) are left out rather than failing the request. `signal` stops the request, the
   * body's transfer included.
   */
  get(url: string, headers?: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse>;
}
