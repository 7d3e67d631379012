/*
 * Turns the host's argument list into one options record in a single pass from left to right. The
 * parser starts from defaults and overwrites them as options appear, so the last of a repeated
 * option wins, while Chromium flags add up. Paths are passed on as given, and a null root or
 * companion address leaves that choice to the caller.
 */
import { isIP } from 'node:net';

/** The command line of the host. */
export interface CliOptions {
  port: number;
  kiosk: boolean;
  chromium: string;
  /** Further Chromium arguments for --kiosk. */
  chromiumFlags: string[];
  root: string | null;
  /** The phone companion's address (default: the home-network address) and port. */
  companionAddress: string | null;
  companionPort: number;
  help: boolean;
}

export const usage = `Usage: tivane-linux-host [--kiosk] [--port N] [--root DIR] [--chromium PATH]

  --kiosk          also start Chromium full screen on the launcher (restarted if it crashes)
  --port N         the loopback port to serve on (default 8765; 0 picks a free one)
  --root DIR       the built launcher (default: the repository's dist/)
  --chromium PATH  the browser for --kiosk (default: chromium on PATH)
  --chromium-flag=FLAG
                   one more Chromium argument for --kiosk (repeatable), e.g. --chromium-flag=--no-sandbox
  --companion-address ADDR
                   where the phone companion serves phones while it is on (default: the
                   machine's private home-network address)
  --companion-port N
                   the phone companion's port (default 8766; 0 picks a free one)
  --help           this text`;

/** Reads the command line; throws an Error with the usage on anything unknown or malformed. */
export function parseCli(args: readonly string[]): CliOptions {
  // The two port defaults are also written out in the usage text, so change both together.
  const options: CliOptions = {
    port: 8765,
    kiosk: false,
    chromium: 'chromium',
    chromiumFlags: [],
    root: null,
    companionAddress: null,
    companionPort: 8766,
    help: false,
  };
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    // Moves the loop's own index onto the value, so the loop does not read it as an option: for
    // `--port 9000 --kiosk`, index goes 0 to 1 here, then 2.
    const value = () => {
      const next = args[++index];
      if (next === undefined || next.startsWith('--'))
        throw new Error(`${arg} needs a value\n\n${usage}`);
      return next;
    };
    // Matched by prefix because a flag such as `--no-sandbox` starts with `--`, which value()
    // refuses.
    if (arg.startsWith('--chromium-flag=')) {
      options.chromiumFlags.push(arg.slice('--chromium-flag='.length));
      continue;
    }
    switch (arg) {
      case '--kiosk':
        options.kiosk = true;
        break;
      case '--port':
      case '--companion-port': {
        const port = Number(value());
        // `80a` becomes NaN and fails the integer test; `-1` gets past value() with its single
        // dash and fails the range.
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error(`${arg} must be 0-65535\n\n${usage}`);
        if (arg === '--port') options.port = port;
        else options.companionPort = port;
        break;
      }
      case '--companion-address': {
        const address = value();
        // isIP gives 0 for host names too, so `localhost` is refused.
        if (isIP(address) === 0)
          throw new Error(`--companion-address must be an IP address\n\n${usage}`);
        options.companionAddress = address;
        break;
      }
      case '--root':
        options.root = value();
        break;
      case '--chromium':
        options.chromium = value();
        break;
      case '--help':
        options.help = true;
        break;
      default:
        throw new Error(`unknown option ${arg}\n\n${usage}`);
    }
  }
  return options;
}
