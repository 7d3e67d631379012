/** One app as the phone page shows it. */
export interface PhoneApp {
  packageName: string;
  name: string;
}

/** One section as the phone page shows it. */
export interface PhoneSection {
  id: number;
  name: string;
  type: 'row' | 'grid';
  sort: 'manual' | 'alphabetical' | 'lastUsed';
  apps: PhoneApp[];
}

/** The TV's layout as its launcher last published it. */
export interface PhoneLayout {
  revision?: number;
  layoutLocked?: boolean;
  importLocked?: boolean;
  sections: PhoneSection[];
  apps: PhoneApp[];
  hidden: PhoneApp[];
}

/** A request refused by the TV or the companion; the message says why. */
export class RefusedError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** How the page reaches the TV: the native side's server, or the simulated device in-page. */
type Route = 'pair' | 'layout' | 'request' | 'exportLayout' | 'picture';
const paths: Record<Route, [string, string]> = {
  pair: ['POST', '/api/pair'],
  layout: ['GET', '/api/layout'],
  request: ['POST', '/api/request'],
  exportLayout: ['GET', '/api/layout-file'],
  picture: ['GET', '/api/picture'],
};

/** Opened as "companion.html?simulated": the simulated device of another tab is the TV. */
export const simulated = new URLSearchParams(location.search).has('simulated');
const tab = crypto.randomUUID();
const tokenKey = 'tivane-companion-token';
let network: BroadcastChannel | null = null;
let nextId = 1;
const waiting = new Map<number, (reply: { status: number; body: unknown }) => void>();
const layoutListeners = new Set<(layout: PhoneLayout) => void>();

function simulatedNetwork(): BroadcastChannel {
  if (network) return network;
  network = new BroadcastChannel('tivane-companion');
  network.onmessage = (
    event: MessageEvent<{
      to?: string;
      id?: number;
      status?: number;
      body?: unknown;
      layout?: PhoneLayout;
    }>,
  ) => {
    const message = event.data;
    if (message.to !== tab) return;
    if (message.layout) for (const listener of layoutListeners) listener(message.layout);
    else if (message.id !== undefined)
      waiting.get(message.id)?.({ status: message.status ?? 500, body: message.body });
  };
  return network;
}

async function call(route: Route, body?: unknown): Promise<{ status: number; body: unknown }> {
  if (!simulated) {
    const [method, path] = paths[route];
    const response = await fetch(path, {
      method,
      ...(method === 'POST'
        ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
        : {}),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A layout file is text.
    }
    return {
      status: response.status,
      body: route === 'exportLayout' && response.ok ? { result: text } : parsed,
    };
  }
  const id = nextId++;
  const token = sessionStorage.getItem(tokenKey) ?? undefined;
  return new Promise((resolve) => {
    waiting.set(id, (reply) => {
      waiting.delete(id);
      resolve(reply);
    });
    simulatedNetwork().postMessage({ from: tab, id, token, route, body });
    // No device tab answers: the TV is not there.
    setTimeout(() => {
      if (waiting.has(id))
        waiting.get(id)?.({
          status: 503,
          body: { refusal: 'No TV answered: open the launcher in another tab' },
        });
    }, 3000);
  });
}

async function answerOf(reply: Promise<{ status: number; body: unknown }>): Promise<unknown> {
  const { status, body } = await reply;
  const answer = (typeof body === 'object' && body !== null ? body : {}) as {
    refusal?: string;
    result?: unknown;
    token?: string;
  };
  if (status < 200 || status > 299)
    throw new RefusedError(status, answer.refusal ?? `Refused (${status})`);
  if (answer.token !== undefined) sessionStorage.setItem(tokenKey, answer.token);
  return answer.result;
}

/** Pairs this phone with the code the TV shows; the session lives in an HttpOnly cookie. */
export async function pair(code: string): Promise<void> {
  await answerOf(call('pair', { code }));
}

/** Asks the TV to carry out a request; answers its result or throws its refusal. */
export async function ask(request: Record<string, unknown>): Promise<unknown> {
  return answerOf(call('request', { request }));
}

/** The layout file's text. */
export async function layoutFile(): Promise<string> {
  return String(await answerOf(call('exportLayout')));
}

/**
 * The address of an app's picture: the server's own, or under the simulated device an object
 * URL of the icon it sent (null when the app has none).
 */
export async function pictureAddress(packageName: string): Promise<string | null> {
  if (!simulated) return `/api/picture?package=${encodeURIComponent(packageName)}`;
  const { status, body } = await call('picture', { packageName });
  const png = (body as { result?: unknown }).result;
  if (status !== 200 || !(png instanceof Uint8Array) || png.length === 0) return null;
  return URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
}

/** Whether this phone holds a session the TV still knows. */
export async function isPaired(): Promise<boolean> {
  return (await call('layout')).status === 200;
}

/** Follows the TV's layout; answers the function that stops following. */
export function followLayout(
  onLayout: (layout: PhoneLayout) => void,
  onEnd: () => void,
): () => void {
  if (simulated) {
    layoutListeners.add(onLayout);
    void call('layout').then(({ status, body }) => {
      if (status === 200) onLayout(body as PhoneLayout);
      else onEnd();
    });
    return () => layoutListeners.delete(onLayout);
  }
  const source = new EventSource('/api/events');
  source.onmessage = (event: MessageEvent<string>) => {
    const layout = JSON.parse(event.data) as PhoneLayout | null;
    if (layout) onLayout(layout);
  };
  source.onerror = () => {
    // A forgotten phone or a companion turned off: the page asks for a new code.
    const end = () => {
      source.close();
      onEnd();
    };
    void isPaired().then((paired) => {
      if (!paired) end();
    }, end);
  };
  return () => source.close();
}
