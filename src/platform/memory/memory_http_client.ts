import type { HttpClient, HttpResponse } from '../http';

/** A scripted response of `MemoryHttpClient`. */
export interface MemoryRoute {
  status: number;
  body: Uint8Array | string;
  headers?: Record<string, string>;
  /** Where a redirect ended; the requested URL when absent. */
  finalUrl?: string;
  /** The body arrives in pieces of this many bytes, so readers see a stream of several chunks. */
  chunkSize?: number;
  /** The body stops after this many bytes and never ends: a stalled server. */
  stallAfter?: number;
  /** The request is never answered. */
  silent?: boolean;
  /** Each piece of the body waits this long: a slow server. */
  chunkDelayMs?: number;
}

// Statuses whose responses carry no body at all.
const bodiless = new Set([101, 204, 205, 304]);

/** Answers GET requests from `routes`, by exact URL; an unknown URL fails like a network error. */
export class MemoryHttpClient implements HttpClient {
  readonly routes = new Map<string, MemoryRoute>();
  readonly requests: { url: string; headers: Record<string, string> }[] = [];

  async get(
    url: string,
    headers: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    this.requests.push({ url, headers: { ...headers } });
    const route = this.routes.get(url);
    if (!route) throw new TypeError(`GET ${url} failed: no such route in the test`);
    if (route.silent) {
      return new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(signal.reason as Error)),
      );
    }
    const bytes =
      typeof route.body === 'string' ? new TextEncoder().encode(route.body) : route.body.slice();
    const body = bodiless.has(route.status) ? null : chunked(bytes, route);
    const response = new Response(body, { status: route.status, headers: route.headers });
    return {
      url: route.finalUrl ?? url,
      status: response.status,
      headers: new Map(response.headers),
      body: response.body,
      json: () => response.json() as Promise<unknown>,
    };
  }
}

function chunked(
  bytes: Uint8Array,
  { chunkSize: size = bytes.length, stallAfter, chunkDelayMs }: MemoryRoute,
): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (stallAfter !== undefined && offset >= stallAfter) return new Promise<void>(() => {});
      if (chunkDelayMs) await new Promise((resolve) => setTimeout(resolve, chunkDelayMs));
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, offset + Math.max(1, size)));
      offset += Math.max(1, size);
    },
  });
}
