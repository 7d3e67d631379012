/*
 * Runs a local HTTPS server that stands in for the release feed, with a throwaway certificate made
 * by the `openssl` command at each start. A request is first recorded in `requests`, then given
 * the CORS header, then passed to the current `handler`. The port comes from `releaseFeedPort`,
 * the same source as the address in the test build, so the two agree.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { releaseFeedPort } from './release_feed_address';

/** A self-signed certificate for 127.0.0.1, made now so that no private key is committed. */
function certificate(): { key: Buffer; cert: Buffer } {
  const directory = mkdtempSync(join(tmpdir(), 'tivane-feed-'));
  try {
    const key = join(directory, 'key.pem');
    const cert = join(directory, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into memory before `finally` deletes the directory, which also happens
    // when `openssl` fails.
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

export type FeedHandler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The HTTPS server behind the test build's release feed address. Each test sets `handler`; the
 * answers carry the CORS header a cross-origin fetch of the launcher needs.
 */
export class ReleaseFeedServer {
  handler: FeedHandler = (_, response) => response.writeHead(404).end();
  /**
   * Grows for the life of the object; neither `start` nor `stop` empties it.
   */
  readonly requests: { url: string; headers: IncomingMessage['headers'] }[] = [];
  private server: Server | null = null;

  /** The server's address with `path`. */
  static url(path: string): string {
    return `https://127.0.0.1:${releaseFeedPort()}${path}`;
  }

  async start(): Promise<void> {
    this.server = createServer(certificate(), (request, response) => {
      this.requests.push({ url: request.url ?? '', headers: request.headers });
      response.setHeader('access-control-allow-origin', '*');
      // Looked up at each request, so a test can swap `handler` while the server is running.
      this.handler(request, response);
    });
    const server = this.server;
    await new Promise<void>((resolve, reject) => {
      // Without this a port already in use would not reject the promise, since `listen` reports it
      // as an event.
      server.once('error', reject);
      server.listen(releaseFeedPort(), '127.0.0.1', resolve);
    });
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // `close` waits for open connections to end, so a browser's kept-alive one could hold up
    // `stop`.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
