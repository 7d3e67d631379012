import type { HttpClient, HttpResponse } from '../http';

// A page may not set these; Chromium drops "user-agent" and others refuse the request.
const engineHeaders = new Set(['user-agent']);

/** GET through `fetch`, following redirects. A network failure rejects with the URL named. */
export class FetchHttpClient implements HttpClient {
  async get(
    url: string,
    headers: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const sent = Object.fromEntries(
      Object.entries(headers).filter(([name]) => !engineHeaders.has(name.toLowerCase())),
    );
    let response: Response;
    try {
      response = await fetch(url, { headers: sent, redirect: 'follow', signal });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`GET ${url} failed: ${reason}`, { cause: error });
    }
    return {
      url: response.url || url,
      status: response.status,
      headers: new Map(response.headers),
      body: response.body,
      json: () => response.json() as Promise<unknown>,
    };
  }
}
