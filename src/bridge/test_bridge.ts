import { PlatformError, type BridgeValue, type NativeBridge } from './native_bridge';

type Reply =
  BridgeValue | ((argument: BridgeValue | undefined) => BridgeValue | Promise<BridgeValue>);

/**
 * A scripted native side for tests: records every call, answers from the script and pushes
 * events synchronously. A method nobody scripted fails with "notImplemented", like a native
 * side that lacks it.
 */
export class TestBridge implements NativeBridge {
  readonly calls: { method: string; argument: BridgeValue | undefined }[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly listeners = new Map<string, ((event: BridgeValue) => void)[]>();

  /** Scripts the answer of `method`: a value, or a function of the call's argument. */
  answer(method: string, reply: Reply): this {
    this.replies.set(method, reply);
    return this;
  }

  /** Scripts `method` to answer a platform error. */
  fail(method: string, code: string, message: string): this {
    return this.answer(method, () => {
      throw new PlatformError(code, message);
    });
  }

  /** Delivers an event to the channel's listeners before returning. */
  emit(channel: string, event: BridgeValue): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(event);
  }

  /** The arguments of every call of `method`, oldest first. */
  callsOf(method: string): (BridgeValue | undefined)[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.argument);
  }

  async invoke(method: string, argument?: BridgeValue): Promise<BridgeValue> {
    this.calls.push({ method, argument });
    const reply = this.replies.get(method);
    if (reply === undefined) {
      throw new PlatformError('notImplemented', `No answer is scripted for "${method}"`);
    }
    return typeof reply === 'function' ? reply(argument) : reply;
  }

  listen(channel: string, listener: (event: BridgeValue) => void): void {
    const listeners = this.listeners.get(channel);
    if (listeners) listeners.push(listener);
    else this.listeners.set(channel, [listener]);
  }
}
