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

async function answerOf(response: Response): Promise<unknown> {
  const body = (await response.json().catch(() => ({}))) as { refusal?: string; result?: unknown };
  if (!response.ok)
    throw new RefusedError(response.status, body.refusal ?? `Refused (${response.status})`);
  return body.result;
}

/** Pairs this phone with the code the TV shows; the session lives in an HttpOnly cookie. */
export async function pair(code: string): Promise<void> {
  await answerOf(
    await fetch('/api/pair', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    }),
  );
}

/** Asks the TV to carry out a request; answers its result or throws its refusal. */
export async function ask(request: Record<string, unknown>): Promise<unknown> {
  return answerOf(
    await fetch('/api/request', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ request }),
    }),
  );
}

/** Whether this phone holds a session the TV still knows. */
export async function isPaired(): Promise<boolean> {
  const response = await fetch('/api/layout');
  return response.ok;
}

/** Follows the TV's layout; answers the function that stops following. */
export function followLayout(
  onLayout: (layout: PhoneLayout) => void,
  onEnd: () => void,
): () => void {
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
