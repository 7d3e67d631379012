import { fileURLToPath } from 'node:url';
import { parseCli, usage } from './cli_options';
import { startLinuxHost, type LinuxHost } from './linux_host';

// Started by `npm run host:linux` or `npx tivane-linux-host`: prints the launcher's address
// (with its bridge secret) and serves until SIGINT or SIGTERM.
const log = (line: string) => console.log(`tivane-linux-host: ${line}`);

try {
  const cli = parseCli(process.argv.slice(2));
  if (cli.help) {
    console.log(usage);
  } else {
    // The kiosk may stop before the host is returned.
    const running: { host?: LinuxHost } = {};
    const stop = (code: number) =>
      void (running.host?.close() ?? Promise.resolve()).then(() => process.exit(code));
    const host = await startLinuxHost({
      root: cli.root ?? fileURLToPath(new URL('../../dist', import.meta.url)),
      port: cli.port,
      chromium: cli.kiosk ? cli.chromium : null,
      chromiumFlags: cli.chromiumFlags,
      companionAddress: cli.companionAddress,
      companionPort: cli.companionPort,
      env: process.env,
      log,
      onKioskStop: (reason, failed) => {
        log(reason);
        stop(failed ? 1 : 0);
      },
    });
    running.host = host;
    log(`serving the launcher at ${host.url}`);
    process.once('SIGINT', () => stop(0));
    process.once('SIGTERM', () => stop(0));
  }
} catch (error) {
  console.error(`tivane-linux-host: ${(error as Error).message}`);
  process.exit(1);
}
