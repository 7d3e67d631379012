import { ACTIONS_ATTRIBUTE } from './focus_markers';

/** Something the user asked for; the nearest enclosing action that is enabled for it answers. */
export abstract class Intent {}

/** Where an intent is being answered. */
export interface ActionContext {
  /** The element of the actions scope that answers: the action's screen position. */
  readonly position: Element;
  /** The element the intent was raised from (usually the focused one). */
  readonly origin: Element;
}

/** The answer to one kind of intent. */
export interface Action<T extends Intent = Intent> {
  /** A disabled action lets the intent travel on to the next enclosing scope. */
  isEnabled?(intent: T, context: ActionContext): boolean;
  invoke(intent: T, context: ActionContext): void;
}

/** An intent class, as actions are registered for it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type IntentType<T extends Intent> = abstract new (...args: any[]) => T;

/** One intent class with its action. */
export interface ActionBinding {
  readonly type: IntentType<Intent>;
  readonly action: Action;
}

/** Binds an action to an intent class, keeping the two types in step. */
export function bind<T extends Intent>(type: IntentType<T>, action: Action<T>): ActionBinding {
  return { type, action };
}

/** An action made of functions. */
export class CallbackAction<T extends Intent> implements Action<T> {
  constructor(
    private readonly _onInvoke: (intent: T, context: ActionContext) => void,
    private readonly _isEnabled: (intent: T, context: ActionContext) => boolean = () => true,
  ) {}

  isEnabled(intent: T, context: ActionContext): boolean {
    return this._isEnabled(intent, context);
  }

  invoke(intent: T, context: ActionContext): void {
    this._onInvoke(intent, context);
  }
}

// The event that carries an intent up the DOM from where it was raised.
const INTENT_EVENT = 'tivane-intent';

class IntentEvent extends Event {
  answer: { action: Action; context: ActionContext } | null = null;

  constructor(readonly intent: Intent) {
    super(INTENT_EVENT, { bubbles: true, composed: true });
  }
}

/**
 * Lets the element answer intents that bubble up to it: an intent whose class has an enabled
 * action here stops here. Later bindings of the same class replace earlier ones. Answers the
 * function that detaches it.
 */
export function attachActions(
  element: Element,
  bindings: () => readonly ActionBinding[],
): () => void {
  const listener = (event: Event) => {
    if (!(event instanceof IntentEvent) || event.answer) return;
    const action = bindings().findLast(
      (binding) => binding.type === event.intent.constructor,
    )?.action;
    if (!action) return;
    const context = { position: element, origin: event.target as Element };
    if (action.isEnabled && !action.isEnabled(event.intent, context)) return;
    event.answer = { action, context };
    event.stopPropagation();
  };
  element.addEventListener(INTENT_EVENT, listener);
  return () => element.removeEventListener(INTENT_EVENT, listener);
}

/**
 * Raises the intent from the element (the focused one by default; the outermost actions scope
 * when nothing is focused) and invokes the nearest enabled action for it. True when one answered.
 */
export function invokeIntent(intent: Intent, from?: Element | null): boolean {
  const origin = from ?? defaultOrigin();
  if (!origin) return false;
  const event = new IntentEvent(intent);
  origin.dispatchEvent(event);
  if (!event.answer) return false;
  // Invoked after the dispatch so that a failing action reaches the caller.
  event.answer.action.invoke(intent, event.answer.context);
  return true;
}

function defaultOrigin(): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body && active !== document.documentElement) return active;
  return document.querySelector(`[${ACTIONS_ATTRIBUTE}]`);
}
