/** What a client needs to open the bridge of a running host as its page would. */
export interface BridgeSession {
  bridge: string;
  /** The headers the page's WebSocket sends. */
  headers: Record<string, string>;
}

/** The session of the page opened at the host's address. */
export async function bridgeSession(pageUrl: string): Promise<BridgeSession> {
  const url = new URL(pageUrl);
  return { bridge: url.searchParams.get('bridge')!, headers: { Origin: url.origin } };
}
