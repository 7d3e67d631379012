import type { BridgeValue } from '../../src/bridge/native_bridge';

/** The code of the answer to a method this host does not offer. */
export const notImplementedCode = 'notImplemented';

/** An error reply to a method call: a code the launcher can log and a message a person can act on. */
export class MethodError extends Error {
  override name = 'MethodError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: BridgeValue = null,
  ) {
    super(message);
  }
}

/** The answer to a method Linux has no equivalent of, or that is not configured here. */
export function notImplemented(method: string, why: string): MethodError {
  return new MethodError(
    notImplementedCode,
    `${method} is not available on this Linux host: ${why}`,
  );
}
