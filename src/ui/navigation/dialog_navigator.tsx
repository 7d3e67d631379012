import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { DismissIntent } from '../../actions';
import { FOCUS_SCOPE_ATTRIBUTE, NAVIGATOR_ATTRIBUTE } from '../../focus/focus_markers';
import { recoverFocus } from '../../focus/focus_recovery';
import { requestFocus } from '../../focus/focus_tree';
import { attachActions, bind, CallbackAction } from '../../focus/intents';
import { registerNavigator, type Navigator } from '../../focus/navigator';
import { SnackbarHost } from '../snackbar/snackbar_host';
import { SnackbarMessenger } from '../snackbar/snackbar_messenger';
import styles from './dialog_navigator.module.css';

/** The modal dialogs shown over the home route, newest on top. */
export interface DialogNavigator extends Navigator {
  /** Shows a dialog; settles with the result it closes with, undefined when dismissed. */
  push<T>(dialog: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the top dialog with a result. */
  pop(result?: unknown): void;
}

export interface DialogOptions {
  /** Whether a press outside the dialog closes it; true unless given. */
  readonly barrierDismissible?: boolean;
  /**
   * Whether the dialog covers the whole screen: once it has faded in, the home route below it
   * is no longer drawn, so a frame of the dialog costs nothing for the page under it.
   */
  readonly coversScreen?: boolean;
}

/** The dialog a component is rendered in. */
export interface DialogRoute<T> {
  /** Closes this dialog with the result (none: dismissed); nothing once it is closed. */
  close(result?: T): void;
  /** Whether the dialog is still shown. */
  readonly isActive: () => boolean;
}

interface RouteEntry {
  id: number;
  dialog: ReactNode;
  resolve: (result: unknown) => void;
  /** The element that had focus when the dialog opened; it takes it back when it closes. */
  opener: Element | null;
  closed: boolean;
  barrierDismissible: boolean;
  coversScreen: boolean;
}

const NavigatorContext = createContext<DialogNavigator | null>(null);
const RouteContext = createContext<DialogRoute<unknown> | null>(null);

export function useDialogNavigator(): DialogNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useDialogNavigator needs a RootDialogNavigator above it');
  return navigator;
}

export function useDialogRoute<T>(): DialogRoute<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useDialogRoute is for components shown as a dialog');
  return route;
}

/**
 * The root navigation stack: the home route (its children) with modal dialogs over it. Every
 * layer below the top one is inert, so focus and the arrow keys stay in the top dialog; a
 * dialog opens with no control focused, and the first arrow press moves focus into it. Escape
 * and game button B dismiss the top dialog; the device's back key reaches `maybePop`, which
 * pops the top dialog or, on the home route alone, calls `onHomePopAttempt` (the home route's
 * pop guard). Short messages show in a bar at the bottom, over every layer.
 */
export function RootDialogNavigator({
  children,
  onHomePopAttempt,
}: {
  children: ReactNode;
  onHomePopAttempt?: () => void;
}) {
  const [stack, setStack] = useState<readonly RouteEntry[]>([]);
  // The dialogs that cover the screen and have faded in.
  const [covering, setCovering] = useState<ReadonlySet<RouteEntry>>(new Set());
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const element = useRef<HTMLDivElement>(null);
  const pendingRestore = useRef<Element | null>(null);
  const nextId = useRef(1);
  const [messenger] = useState(() => new SnackbarMessenger());
  const homePop = useRef(onHomePopAttempt);
  homePop.current = onHomePopAttempt;

  const { navigator, remove } = useMemo(() => {
    const remove = (entry: RouteEntry, result: unknown) => {
      if (entry.closed) return;
      entry.closed = true;
      // The opener of a closing top dialog takes focus back, unless another dialog opens at
      // once, which then inherits it.
      if (stackRef.current.at(-1) === entry) pendingRestore.current = entry.opener;
      stackRef.current = stackRef.current.filter((candidate) => candidate !== entry);
      setStack(stackRef.current);
      setCovering((shown) => {
        if (!shown.has(entry)) return shown;
        const left = new Set(shown);
        left.delete(entry);
        return left;
      });
      entry.resolve(result);
    };
    const navigator: DialogNavigator = {
      push<T>(dialog: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const opener = pendingRestore.current ?? document.activeElement;
          pendingRestore.current = null;
          const entry: RouteEntry = {
            id: nextId.current++,
            dialog,
            resolve: resolve as (result: unknown) => void,
            opener,
            closed: false,
            barrierDismissible: options.barrierDismissible ?? true,
            coversScreen: options.coversScreen ?? false,
          };
          stackRef.current = [...stackRef.current, entry];
          setStack(stackRef.current);
        });
      },
      pop(result?: unknown) {
        const top = stackRef.current.at(-1);
        if (top) remove(top, result);
      },
      canPop: () => stackRef.current.length > 0,
      async maybePop() {
        const top = stackRef.current.at(-1);
        if (!top) {
          homePop.current?.();
          return false;
        }
        remove(top, undefined);
        return true;
      },
    };
    return { navigator, remove };
  }, []);

  useEffect(() => {
    const node = element.current;
    return node ? registerNavigator(node, navigator) : undefined;
  }, [navigator]);

  // Focus goes back to the opener once the layers below are no longer inert; an opener that left
  // the page meanwhile (the app was hidden from its info panel) hands it to what took its place.
  useLayoutEffect(() => {
    const opener = pendingRestore.current;
    if (!opener) return;
    pendingRestore.current = null;
    if (opener instanceof HTMLElement && opener.isConnected) requestFocus(opener);
    else recoverFocus(opener);
  }, [stack]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <SnackbarHost messenger={messenger}>
        <div ref={element} className={styles.navigator} {...{ [NAVIGATOR_ATTRIBUTE]: '' }}>
          <div
            className={styles.base}
            inert={stack.length > 0}
            data-covered={stack.some((entry) => covering.has(entry)) || undefined}
          >
            {children}
          </div>
          {stack.map((entry, index) => (
            <DialogLayer
              key={entry.id}
              entry={entry}
              isTop={index === stack.length - 1}
              close={(result) => remove(entry, result)}
              onShown={() => {
                if (entry.coversScreen) setCovering((shown) => new Set(shown).add(entry));
              }}
            />
          ))}
        </div>
      </SnackbarHost>
    </NavigatorContext.Provider>
  );
}

function DialogLayer({
  entry,
  isTop,
  close,
  onShown,
}: {
  entry: RouteEntry;
  isTop: boolean;
  close: (result: unknown) => void;
  /** Called once the barrier has faded in. */
  onShown: () => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const closeRef = useRef(close);
  closeRef.current = close;
  const route = useMemo<DialogRoute<unknown>>(
    () => ({ close: (result) => closeRef.current(result), isActive: () => !entry.closed }),
    [entry],
  );

  // The barrier's fade, awaited through its animation (the page stops animation events).
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => {
    let cancelled = false;
    const fades = barrier.current?.getAnimations().map((animation) => animation.finished) ?? [];
    Promise.all(fades).then(
      () => {
        if (!cancelled) shown.current();
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    const node = layer.current;
    if (!node) return;
    // No control has focus at first: the layer itself holds it until an arrow moves it in.
    node.focus({ preventScroll: true });
    return attachActions(node, () => [
      bind(DismissIntent, new CallbackAction(() => closeRef.current(undefined))),
    ]);
  }, []);

  return (
    <div
      ref={layer}
      className={styles.route}
      tabIndex={-1}
      inert={!isTop}
      data-dialog-route=""
      {...{ [FOCUS_SCOPE_ATTRIBUTE]: '' }}
    >
      <div
        ref={barrier}
        className={styles.barrier}
        onClick={() => {
          if (entry.barrierDismissible) closeRef.current(undefined);
        }}
      />
      <RouteContext.Provider value={route}>{entry.dialog}</RouteContext.Provider>
    </div>
  );
}
