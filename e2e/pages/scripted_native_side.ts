import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { BridgeMethodName } from '../../src/bridge/bridge_methods';
import { maxBridgeMessageBytes } from '../../src/bridge/native_bridge';

type Message = Record<string, unknown>;

/** The result a method answers: any JSON value. */
export type NativeAnswer =
  null | boolean | number | string | NativeAnswer[] | { [key: string]: NativeAnswer };

/**
 * An external native side on a WebSocket, speaking the JSON bridge protocol as a device host
 * would, in plain JSON so the wire format is checked apart from the launcher's encoder; method
 * names are the contract's. Methods without a scripted answer reply "notImplemented".
 */
export class ScriptedNativeSide {
  readonly received: Message[] = [];
  private readonly answers = new Map<string, NativeAnswer>();
  private readonly unanswered = new Set<string>();
  private server: WebSocketServer | undefined;
  private client: WebSocket | undefined;

  constructor(answers: Partial<Record<BridgeMethodName, NativeAnswer>>) {
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
  }

  /** Scripts (or re-scripts) the answer of a method. */
  answer(method: BridgeMethodName, answer: NativeAnswer): void {
    this.answers.set(method, answer);
  }

  /** Leaves every call of a method without an answer, as a native side that hangs does. */
  neverAnswer(method: BridgeMethodName): void {
    this.unanswered.add(method);
  }

  async start(): Promise<void> {
    // The protocol's limit, as a native side must take it: a larger message closes the socket.
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      maxPayload: maxBridgeMessageBytes,
    });
    this.server = server;
    await new Promise((resolve) => server.once('listening', resolve));
    server.on('connection', (socket) => {
      this.client = socket;
      socket.on('message', (data: RawData) => this.onMessage(socket, data));
    });
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    for (const socket of server.clients) socket.terminate();
    await new Promise((resolve) => server.close(resolve));
  }

  /** The launcher's address for this native side. */
  get url(): string {
    const { port } = this.server?.address() as AddressInfo;
    return `/?bridge=ws://127.0.0.1:${port}`;
  }

  /** Sends a message to the launcher: an event, or a system message such as the back button. */
  send(message: Message): void {
    this.client?.send(JSON.stringify(message));
  }

  calls(method: string): unknown[] {
    return this.received
      .filter((message) => message['method'] === method)
      .map((message) => message['argument']);
  }

  systemMessages(name: string): Message[] {
    return this.received.filter((message) => message['system'] === name);
  }

  private onMessage(socket: WebSocket, data: RawData): void {
    const message = JSON.parse((data as Buffer).toString('utf8')) as Message;
    this.received.push(message);
    if (message['system'] !== undefined) return;
    const method = String(message['method']);
    const id = message['id'];
    if (this.unanswered.has(method)) return;
    if (!this.answers.has(method)) {
      socket.send(
        JSON.stringify({ id, error: { code: 'notImplemented', message: `no ${method} here` } }),
      );
      return;
    }
    socket.send(JSON.stringify({ id, result: this.answers.get(method) ?? null }));
  }
}
