import { get } from 'node:http';

/** What a client needs to open the bridge of a running host as its page would. */
export interface BridgeSession {
  /** The page the start address led to. */
  page: string;
  bridge: string;
  /** The headers the page's WebSocket sends: its origin and the host's cookie. */
  headers: Record<string, string>;
}

/** Loads a one-time start address as a browser does; throws when the host refuses it. */
export function bridgeSession(startAddress: string): Promise<BridgeSession> {
  const origin = new URL(startAddress).origin;
  return new Promise((resolve, reject) => {
    get(startAddress, (response) => {
      response.resume();
      const location = response.headers.location;
      const cookie = response.headers['set-cookie']?.[0]?.split(';')[0];
      if (response.statusCode !== 303 || !location || !cookie) {
        reject(new Error(`the start address was answered with ${response.statusCode}`));
        return;
      }
      const page = new URL(location, origin).href;
      resolve({
        page,
        bridge: new URL(page).searchParams.get('bridge')!,
        headers: { Origin: origin, Cookie: cookie },
      });
    }).on('error', reject);
  });
}
