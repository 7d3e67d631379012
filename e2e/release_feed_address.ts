// The local release feed of the browser tests. The address is built into the test build, so it
// is fixed per checkout: a port beside the test server's (E2E_PORT keeps parallel runs apart).

/** The port of the local HTTPS release feed. */
export function releaseFeedPort(): number {
  return Number(process.env.E2E_PORT ?? 4173) + 5;
}

/** The feed address the test build is made with. */
export function releaseFeedUrl(): string {
  return `https://127.0.0.1:${releaseFeedPort()}/repos/orvanti/quendalauncher/releases`;
}
