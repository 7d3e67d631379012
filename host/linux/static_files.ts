import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/**
 * Answers a GET of a file of the built launcher. The path is decoded and normalised first, and
 * anything that would leave the folder (.., an encoded slash trick, a NUL, a symbolic link to a
 * file elsewhere) is not found.
 */
export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = await resolveFile(root, new URL(request.url ?? '/', 'http://host').pathname);
  if (file === null) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    // The page names the bridge in its address; it must not be cached with another start's secret.
    'Cache-Control': file.endsWith('.html') ? 'no-store' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}

/**
 * The file under `root` a URL path names (a folder: its index.html), or null. Only a file whose
 * real path is inside the root's real path counts: a symbolic link must not reach out of it.
 */
export async function resolveFile(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = normalize(root);
  const candidate = normalize(join(base, decoded));
  if (candidate !== base && !candidate.startsWith(base.endsWith(sep) ? base : base + sep))
    return null;
  const realBase = await realpath(base).catch(() => null);
  if (realBase === null) return null;
  const inside = (path: string) =>
    path.startsWith(realBase.endsWith(sep) ? realBase : realBase + sep);
  for (const file of [candidate, join(candidate, 'index.html')]) {
    try {
      if ((await stat(file)).isFile() && inside(await realpath(file))) return file;
    } catch {
      // try the next
    }
  }
  return null;
}
