import { notImplementedCode } from '../../src/bridge/dispatch_call';
import { PlatformError } from '../../src/bridge/native_bridge';

/** The answer to a method Linux has no equivalent of, or that is not configured here. */
export function notImplemented(method: string, why: string): PlatformError {
  return new PlatformError(
    notImplementedCode,
    `${method} is not available on this Linux host: ${why}`,
  );
}
