import type { HttpClient, HttpResponse } from '../http';

/** GET through `fetch`, following redirects. A network failure rejects with the URL named. */
export class FetchHttpClient implements HttpClient {
  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(url, { headers, redirect: 'follow' });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`GET ${url} failed: ${reason}`, { cause: error });
    }
    return {
      status: response.status,
      headers: new Map(response.headers),
      body: response.body,
      json: () => response.json() as Promise<unknown>,
    };
  }
}
