import {
  bridgeMethods,
  isBridgeMethod,
  type ArgumentOf,
  type BridgeMethodName,
  type RequiredMethodName,
  type ResultOf,
} from './bridge_methods';
import { problemText, type Schema } from './bridge_schema';
import { PlatformError, type BridgeValue } from './native_bridge';

/** The code of the answer to a method the native side does not offer. */
export const notImplementedCode = 'notImplemented';
/** The code of the answer to a call whose argument breaks the method's contract. */
export const invalidArgumentCode = 'invalidArgument';

/**
 * Answers one method; the argument has passed the contract's check. `context` is what the
 * native side hands every handler (nothing, for one whose handlers are closures).
 */
export type MethodHandler<M extends BridgeMethodName, C = undefined> = (
  argument: ArgumentOf<M>,
  ...context: C extends undefined ? [] : [C]
) => ResultOf<M> | Promise<ResultOf<M>>;

/** A native side's handlers: every method it must answer, and any optional one it offers. */
export type NativeMethods<C = undefined> = {
  readonly [M in RequiredMethodName]: MethodHandler<M, C>;
} & {
  readonly [M in Exclude<BridgeMethodName, RequiredMethodName>]?: MethodHandler<M, C>;
};

/**
 * Runs one call on a native side: the method must be in the contract and offered by `methods`
 * ("notImplemented" otherwise), its argument must pass the contract's check ("invalidArgument")
 * and so must the handler's answer, so that a fault of the native side fails here, named,
 * instead of somewhere in the launcher. `side` names the native side in those messages.
 */
export async function dispatchCall<C>(
  methods: NativeMethods<C>,
  context: C,
  method: string,
  argument: unknown,
  side: string,
): Promise<BridgeValue> {
  const handler = isBridgeMethod(method)
    ? (methods[method] as ((argument: unknown, context: C) => unknown) | undefined)
    : undefined;
  if (!isBridgeMethod(method) || !handler) {
    throw new PlatformError(notImplementedCode, `${side} has no method "${method}"`);
  }
  const contract: { argument: Schema<unknown>; result: Schema<unknown> } = bridgeMethods[method];
  const [wrong] = contract.argument.problems(argument);
  if (wrong) {
    throw new PlatformError(
      invalidArgumentCode,
      `"${method}" expects ${contract.argument.expected}: ${problemText(wrong)}`,
    );
  }
  // JSON carries a call without argument as null; the handler is given nothing.
  const result = await handler(argument ?? undefined, context);
  const [fault] = contract.result.problems(result);
  if (fault) throw new TypeError(`${side} answered "${method}" wrongly: ${problemText(fault)}`);
  return result as BridgeValue;
}
