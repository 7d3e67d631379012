import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackIntent, DismissIntent } from '../../actions';
import { NAVIGATOR_ATTRIBUTE } from '../../focus/focus_markers';
import { requestFocus, traversableNodesOf } from '../../focus/focus_tree';
import { bind, CallbackAction } from '../../focus/intents';
import { registerNavigator, type Navigator } from '../../focus/navigator';
import { SettingsPageBoundary } from '../failure_boundaries';
import { FastPageRoute } from '../fast_page_route';
import { Actions } from '../focus/actions_scope';
import { useLocalizations } from '../localizations';
import { useDialogRoute, type DialogNavigator } from '../navigation/dialog_navigator';
import { SidePanelDialog } from '../side_panel_dialog';
import { HouseholdLock } from '../../providers/household_lock';
import { useService } from '../registry_hooks';
import { SettingsLockGate } from './lock/settings_lock_gate';
import { SettingsNavigatorContext, type SettingsNavigator } from './settings_navigator';
import { PAGE_LABEL_ATTRIBUTE } from './shared/settings_page';
import { generateSettingsRoute, type SettingsRoute } from './settings_routes';
import styles from './settings_panel.module.css';

/** The settings panel's width on screen. */
export const settingsPanelWidth = 350;

/** The route the panel starts at unless it is opened elsewhere. */
export const defaultSettingsRoute = 'settings_panel';

/**
 * Opens the settings panel over the home page, starting at the named page (the top menu by
 * default). Settles when the panel has closed. An unknown name is refused at once.
 */
export function openSettingsPanel(
  navigator: DialogNavigator,
  initialRoute: string = defaultSettingsRoute,
): Promise<unknown> {
  // Resolved here so that a wrong name fails the caller, not the rendering.
  const first = generateSettingsRoute(initialRoute);
  return navigator.push(<SettingsPanel initialRoute={first} />);
}

interface PageEntry {
  readonly id: number;
  readonly route: SettingsRoute;
  /** What had focus when the page was pushed: it takes focus back when the page is popped. */
  readonly opener: Element | null;
  /** The opener's place among the focus nodes of its page, for when the opener is gone. */
  readonly openerIndex: number;
  popping: boolean;
}

/** Where focus goes back to when a page is popped. */
interface Restore {
  readonly opener: Element | null;
  readonly openerIndex: number;
}

/** The place of `element` among the focus nodes of the page around it; -1 outside a page. */
function indexInPage(element: Element | null): number {
  const page = element?.closest('[data-route]');
  return page && element instanceof HTMLElement ? traversableNodesOf(page).indexOf(element) : -1;
}

/**
 * The side panel of all settings, with a navigation stack of its own: pages are pushed by name,
 * back pops one page and, from the first page, closes the panel. Covered pages keep their state.
 */
export function SettingsPanel({ initialRoute }: { initialRoute: SettingsRoute }) {
  const dialog = useDialogRoute();
  const texts = useLocalizations();
  const nextId = useRef(2);
  const [stack, setStack] = useState<readonly PageEntry[]>(() => [
    { id: 1, route: initialRoute, opener: null, openerIndex: -1, popping: false },
  ]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const pendingRestore = useRef<Restore | null>(null);
  const element = useRef<HTMLDivElement>(null);

  const { settingsNavigator, navigator, drop } = useMemo(() => {
    const update = (next: readonly PageEntry[]) => {
      stackRef.current = next;
      setStack(next);
    };
    const shown = () => stackRef.current.filter((entry) => !entry.popping);
    const popPage = (): boolean => {
      const top = shown().at(-1);
      if (!top || shown().length < 2) return false;
      pendingRestore.current = top;
      update(
        stackRef.current.map((entry) => (entry === top ? { ...entry, popping: true } : entry)),
      );
      return true;
    };
    const back = () => {
      if (!popPage()) dialog.close();
    };
    const settingsNavigator: SettingsNavigator = {
      pushNamed(name, argument) {
        const route = generateSettingsRoute(name, argument);
        const entry = {
          id: nextId.current++,
          route,
          opener: document.activeElement,
          openerIndex: indexInPage(document.activeElement),
          popping: false,
        };
        update([...stackRef.current, entry]);
      },
      pop: back,
      close: () => dialog.close(),
    };
    const navigator: Navigator = {
      canPop: () => shown().length > 1,
      // The panel guards its own removal: its pages go first, then the panel itself.
      async maybePop() {
        back();
        return true;
      },
    };
    const drop = (id: number) => update(stackRef.current.filter((entry) => entry.id !== id));
    return { settingsNavigator, navigator, drop };
  }, [dialog]);

  useEffect(() => {
    const node = element.current;
    return node ? registerNavigator(node, navigator) : undefined;
  }, [navigator]);

  // What the PIN unlocked lasts until the panel closes.
  const lock = useService(HouseholdLock);
  useEffect(() => () => lock.lockNow(), [lock]);

  // The page below a popped one is interactive again now: its opener takes focus back. An opener
  // the popped page removed (a deleted section) hands it to the node that took its place, so that
  // focus stays on the page and the next back goes on from there.
  useLayoutEffect(() => {
    const restore = pendingRestore.current;
    if (!restore) return;
    pendingRestore.current = null;
    const { opener, openerIndex } = restore;
    if (opener instanceof HTMLElement && opener.isConnected) {
      requestFocus(opener);
      return;
    }
    const page = element.current?.querySelector('[data-current]');
    if (!page || openerIndex < 0) return;
    const nodes = traversableNodesOf(page);
    const replacement = nodes[Math.min(openerIndex, nodes.length - 1)];
    if (replacement) requestFocus(replacement);
  }, [stack]);

  const backActions = useMemo(() => {
    const back = new CallbackAction(() => settingsNavigator.pop());
    return [bind(DismissIntent, back), bind(BackIntent, back)];
  }, [settingsNavigator]);

  // The panel is named by the page it shows.
  const [title, setTitle] = useState<string | null>(null);
  useLayoutEffect(() => {
    const page = element.current?.querySelector(`[data-current] [${PAGE_LABEL_ATTRIBUTE}]`);
    setTitle(page?.getAttribute('aria-label') ?? null);
  }, [stack]);

  const current = stack.findLastIndex((entry) => !entry.popping);
  return (
    <SidePanelDialog width={settingsPanelWidth} label={title ?? texts.settings}>
      <Actions actions={backActions}>
        <SettingsNavigatorContext.Provider value={settingsNavigator}>
          <div
            ref={element}
            className={styles.stack}
            data-settings-panel=""
            {...{ [NAVIGATOR_ATTRIBUTE]: '' }}
          >
            {stack.map((entry, index) => (
              <div
                key={entry.id}
                className={styles.slot}
                data-route={entry.route.name}
                data-current={index === current || undefined}
                // Covered pages keep their state out of sight; a leaving page stays visible.
                style={index < current ? { visibility: 'hidden' } : undefined}
                inert={index !== current}
              >
                <FastPageRoute popping={entry.popping} onPopped={() => drop(entry.id)}>
                  <SettingsPageBoundary route={entry.route.name}>
                    <SettingsLockGate route={entry.route.name}>{entry.route.page}</SettingsLockGate>
                  </SettingsPageBoundary>
                </FastPageRoute>
              </div>
            ))}
          </div>
        </SettingsNavigatorContext.Provider>
      </Actions>
    </SidePanelDialog>
  );
}
