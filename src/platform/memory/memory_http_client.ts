import type { HttpClient, HttpResponse } from '../http';

/** A scripted response of `MemoryHttpClient`. */
export interface MemoryRoute {
  status: number;
  body: Uint8Array | string;
  headers?: Record<string, string>;
}

// Statuses whose responses carry no body at all.
const bodiless = new Set([101, 204, 205, 304]);

/** Answers GET requests from `routes`, by exact URL; an unknown URL fails like a network error. */
export class MemoryHttpClient implements HttpClient {
  readonly routes = new Map<string, MemoryRoute>();
  readonly requests: { url: string; headers: Record<string, string> }[] = [];

  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    this.requests.push({ url, headers: { ...headers } });
    const route = this.routes.get(url);
    if (!route) throw new TypeError(`GET ${url} failed: no such route in the test`);
    const body = typeof route.body === 'string' ? route.body : route.body.slice();
    const response = new Response(bodiless.has(route.status) ? null : body, {
      status: route.status,
      headers: route.headers,
    });
    return {
      status: response.status,
      headers: new Map(response.headers),
      body: response.body,
      json: () => response.json() as Promise<unknown>,
    };
  }
}
