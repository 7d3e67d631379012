import type { ArgumentOf, BridgeMethodName, ResultOf } from '../bridge/bridge_methods';
import { ChannelListeners } from '../bridge/channel_listeners';
import { PlatformError, type BridgeValue, type NativeBridge } from '../bridge/native_bridge';

/** A scripted answer of `M`: its result, or a function of the call's argument. */
export type Reply<M extends BridgeMethodName> =
  ResultOf<M> | ((argument: ArgumentOf<M>) => ResultOf<M> | Promise<ResultOf<M>>);

type AnyReply =
  BridgeValue | ((argument: BridgeValue | undefined) => BridgeValue | Promise<BridgeValue>);

/**
 * A scripted native side for tests: records every call, answers from the script and pushes
 * events synchronously. A method nobody scripted fails with "notImplemented", like a native
 * side that lacks it. Answers are typed by the contract, so a renamed method or a changed
 * result fails to compile here; `answerWrongly` scripts what a faulty native side sends.
 */
export class TestBridge implements NativeBridge {
  readonly calls: { method: string; argument: BridgeValue | undefined }[] = [];
  private readonly replies = new Map<string, AnyReply>();
  private readonly listeners = new ChannelListeners();

  /** Scripts the answer of `method`: a value, or a function of the call's argument. */
  answer<M extends BridgeMethodName>(method: M, reply: Reply<M>): this {
    this.replies.set(method, reply as AnyReply);
    return this;
  }

  /** Scripts an answer that may break the contract: the launcher must cope with it. */
  answerWrongly(method: BridgeMethodName, reply: AnyReply): this {
    this.replies.set(method, reply);
    return this;
  }

  /** Scripts `method` to answer a platform error. */
  fail(method: BridgeMethodName, code: string, message: string): this {
    return this.answerWrongly(method, () => {
      throw new PlatformError(code, message);
    });
  }

  /** Delivers an event to the channel's listeners before returning. */
  emit(channel: string, event: BridgeValue): void {
    for (const listener of this.listeners.of(channel)) listener(event);
  }

  /** The arguments of every call of `method`, oldest first. */
  callsOf<M extends BridgeMethodName>(method: M): (ArgumentOf<M> | undefined)[] {
    return this.calls
      .filter((call) => call.method === method)
      .map((call) => call.argument as ArgumentOf<M> | undefined);
  }

  async invoke(method: string, argument?: BridgeValue): Promise<BridgeValue> {
    this.calls.push({ method, argument });
    const reply = this.replies.get(method);
    if (reply === undefined) {
      throw new PlatformError('notImplemented', `No answer is scripted for "${method}"`);
    }
    return typeof reply === 'function' ? reply(argument) : reply;
  }

  listen(channel: string, listener: (event: BridgeValue) => void): () => void {
    return this.listeners.add(channel, listener);
  }
}
