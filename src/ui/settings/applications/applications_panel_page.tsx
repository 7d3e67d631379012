import AppsIcon from '@material-design-icons/svg/filled/apps.svg?react';
import ChevronRightIcon from '@material-design-icons/svg/filled/chevron_right.svg?react';
import StarIcon from '@material-design-icons/svg/filled/star.svg?react';
import WarningIcon from '@material-design-icons/svg/filled/warning.svg?react';
import VisibilityOffIcon from '@material-design-icons/svg/outlined/visibility_off.svg?react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type KeyboardEvent,
  type MouseEvent,
  type SVGProps,
} from 'react';
import {
  ChangeTabAction,
  ChangeTabIntent,
  DirectionalFocusIntent,
  MoveFocusToTabAction,
  MoveFocusToTabIntent,
  SoundFeedbackDirectionalFocusAction,
} from '../../../actions';
import { logicalKeyOf } from '../../../focus/keys';
import { requestFocus } from '../../../focus/focus_tree';
import type { TraversalDirection } from '../../../focus/traversal_direction';
import { bind, invokeIntent } from '../../../focus/intents';
import type { App } from '../../../models/app';
import { AppsService } from '../../../providers/apps_service';
import { SettingsService } from '../../../providers/settings_service';
import { Actions } from '../../focus/actions_scope';
import { EnsureVisible } from '../../focus/ensure_visible';
import { useFocusEngine } from '../../focus/focus_engine_context';
import { Focusable } from '../../focus/focusable';
import { useLocalizations } from '../../localizations';
import { usePlatform } from '../../platform_context';
import { CircularProgressIndicator } from '../../progress_indicator';
import { useSelect, useService } from '../../registry_hooks';
import { withNeighbours } from '../../virtual_neighbours';
import { AppIconLoads } from './app_icon_loads';
import styles from './applications_panel_page.module.css';
import {
  ApplicationsTabState,
  applicationTabs,
  sameApplications,
  tabApplications,
  type TabIcon,
} from './applications_tabs';
import { useSettingsNavigator } from '../settings_navigator';
import { SettingsPage } from '../shared/settings_page';
import pageStyles from '../shared/settings_page.module.css';

const tabIcons: Record<TabIcon, ComponentType<SVGProps<SVGSVGElement>>> = {
  apps: AppsIcon,
  star: StarIcon,
  visibility_off_outlined: VisibilityOffIcon,
};

/** The height of one entry with the space to the next one. */
const entryStride = 64;
/** Entries built beyond the visible ones on each side. */
const overscanEntries = 6;

/**
 * Every installed application in three tabs: the visible ones, the favorites and the hidden ones.
 * Focus on a tab button selects its tab; Left and Right in a tab's list change the tab, and Up on
 * its first entry goes to the tab row. An entry opens the application's details page.
 */
export function ApplicationsPanelPage() {
  const texts = useLocalizations();
  const platform = usePlatform();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const tabFocusNodes = useRef<(HTMLElement | null)[]>(applicationTabs.map(() => null));
  const [state] = useState(
    () =>
      new ApplicationsTabState(applicationTabs, rerender, (index) => {
        const node = tabFocusNodes.current[index];
        if (node) requestFocus(node);
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const textsRef = useRef(texts);
  textsRef.current = texts;
  const tabActions = useMemo(() => {
    const page = {
      changeTab: (step: -1 | 1) => state.changeTab(step, textsRef.current),
      focusCurrentTab: () => state.focusCurrentTab(),
    };
    return [
      bind(ChangeTabIntent, new ChangeTabAction(page)),
      bind(MoveFocusToTabIntent, new MoveFocusToTabAction(page)),
    ];
  }, [state]);

  const title = state.currentTitle || applicationTabs[0]!.title(texts);
  const current = state.currentTab;

  // Left and Right anywhere in the tab's content ask for the neighbouring tab.
  const onContentKeyDown = (event: KeyboardEvent) => {
    const key = logicalKeyOf(event);
    if (key !== 'ArrowLeft' && key !== 'ArrowRight') return;
    event.preventDefault();
    event.stopPropagation();
    invokeIntent(new ChangeTabIntent(key === 'ArrowLeft' ? -1 : 1), event.target as Element);
  };

  return (
    <SettingsPage label={title}>
      <h2 className={pageStyles.title} data-page-title="">
        {title}
      </h2>
      <hr className={pageStyles.divider} />
      <Actions actions={tabActions}>
        <div className={styles.tabRow} role="tablist">
          {applicationTabs.map((tab) => {
            const Icon = tabIcons[tab.icon];
            const tabTitle = tab.title(texts);
            return (
              <Focusable
                key={tab.index}
                ref={(node) => {
                  tabFocusNodes.current[tab.index] = node;
                }}
                role="tab"
                aria-label={tabTitle}
                aria-selected={tab.index === current}
                className={styles.navButton}
                data-tab={tab.icon}
                data-selected={tab.index === current || undefined}
                onFocus={() => state.onTabFocused(tab.index, tabTitle)}
                onClick={(event: MouseEvent) => {
                  if (event.detail > 0) platform.tapFeedback.click();
                  state._selectTab(tab.index, tabTitle);
                }}
              >
                <Icon />
              </Focusable>
            );
          })}
        </div>
        <div className={styles.content} onKeyDown={onContentKeyDown} data-tab-content={current}>
          {current === 0 ? <AllAppsTab /> : current === 1 ? <FavoritesTab /> : <HiddenTab />}
        </div>
      </Actions>
    </SettingsPage>
  );
}

const AllAppsTab = () => <TabContent index={0} />;
const FavoritesTab = () => <TabContent index={1} />;
const HiddenTab = () => <TabContent index={2} />;

/** A tab's list; it re-renders only when the list it computes changes. */
function TabContent({ index }: { index: number }) {
  const applications = useSelect(
    AppsService,
    (apps) => tabApplications(index, apps),
    sameApplications,
  );
  if (applications.length === 0) return <EmptyListPlaceholder text="No applications found" />;
  return <ApplicationList applications={applications} />;
}

/**
 * The entries of a list, built only near the visible part (plus the focused entry and its
 * neighbours, which the D-pad moves to). Icon loads belong to the list, so an entry that comes
 * back into view does not load again.
 */
function ApplicationList({ applications }: { applications: readonly App[] }) {
  const apps = useService(AppsService);
  const settings = useService(SettingsService);
  const platform = usePlatform();
  const focus = useFocusEngine();
  const [loads] = useState(() => new AppIconLoads(apps));
  useEffect(() => loads.retain(), [loads]);
  const scroller = useRef<HTMLDivElement>(null);
  // Only the first showing of the first entry takes focus, not its return into view.
  const autofocusPending = useRef(true);
  const claimAutofocus = useCallback(() => {
    const pending = autofocusPending.current;
    autofocusPending.current = false;
    return pending;
  }, []);

  const focusedIndex = useRef(-1);
  const [pinnedIndex, setPinnedIndex] = useState(-1);
  const rangeExtractor = useCallback(
    (range: Range) =>
      withNeighbours(defaultRangeExtractor(range), focusedIndex.current, range.count),
    // A new extractor makes the virtualizer compute its range again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pinnedIndex],
  );
  const virtualizer = useVirtualizer({
    count: applications.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => entryStride,
    overscan: overscanEntries,
    rangeExtractor,
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const built = new Set(items.map((item) => item.index));

  // The focused entry's app left the list (uninstalled, hidden, no longer a favorite): the entry
  // that took its place takes the focus, so it stays on this tab. An empty list's placeholder
  // takes it by itself.
  useLayoutEffect(() => {
    const list = scroller.current;
    const index = focusedIndex.current;
    const active = document.activeElement;
    if (!list || index < 0 || (active && active !== document.body) || list.closest('[inert]')) {
      return;
    }
    const next = list.querySelector<HTMLElement>(
      `[data-index="${Math.min(index, applications.length - 1)}"]`,
    );
    if (next) requestFocus(next);
  }, [applications]);

  // Up and Down go to the entry before or after, which is always built. The geometric search
  // would measure entries that a scroll still under way has carried past the tab row.
  const listActions = useMemo(
    () => [
      bind(
        DirectionalFocusIntent,
        new SoundFeedbackDirectionalFocusAction(
          platform.tapFeedback,
          () => settings.appKeyClickEnabled,
          (direction) =>
            moveAlongList(scroller.current, direction) || focus.moveInDirection(direction),
        ),
      ),
    ],
    [platform, settings, focus],
  );

  return (
    <Actions actions={listActions}>
      <div
        ref={scroller}
        className={styles.list}
        data-application-list=""
        onFocus={(event) => {
          const entry = (event.target as Element).closest<HTMLElement>('[data-index]');
          if (!entry) return;
          const index = Number(entry.dataset.index);
          focusedIndex.current = index;
          const missing = [index - 1, index + 1].some(
            (neighbour) =>
              neighbour >= 0 && neighbour < applications.length && !built.has(neighbour),
          );
          if (missing) setPinnedIndex(index);
        }}
      >
        <div className={styles.listBody} style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const app = applications[item.index]!;
            return (
              <EnsureVisible
                key={app.packageName}
                className={styles.entrySlot}
                style={{ transform: `translateY(${item.start}px)`, height: entryStride }}
              >
                <AppListItem
                  app={app}
                  index={item.index}
                  first={item.index === 0}
                  claimAutofocus={claimAutofocus}
                  loads={loads}
                />
              </EnsureVisible>
            );
          })}
        </div>
      </div>
    </Actions>
  );
}

/** Focuses the entry above or below the focused one; false when there is none to go to. */
function moveAlongList(list: HTMLElement | null, direction: TraversalDirection): boolean {
  if (!list || (direction !== 'up' && direction !== 'down')) return false;
  const current = document.activeElement?.closest<HTMLElement>('[data-index]');
  if (!current || !list.contains(current)) return false;
  const next = list.querySelector<HTMLElement>(
    `[data-index="${Number(current.dataset.index) + (direction === 'up' ? -1 : 1)}"]`,
  );
  return next !== null && requestFocus(next);
}

/** Requests focus for an element right after the next frame, unless it has left by then. */
function focusAfterNextFrame(element: HTMLElement | null): void {
  requestAnimationFrame(() => {
    if (element?.isConnected) requestFocus(element);
  });
}

function AppListItem({
  app,
  index,
  first,
  claimAutofocus,
  loads,
}: {
  app: App;
  index: number;
  first: boolean;
  /** Answers true once per list: the first entry takes focus when the list first shows it. */
  claimAutofocus: () => boolean;
  loads: AppIconLoads;
}) {
  const navigator = useSettingsNavigator();
  const platform = usePlatform();
  const texts = useLocalizations();
  const element = useRef<HTMLDivElement>(null);
  const packageName = app.packageName;
  const icon = useSyncExternalStore(
    useCallback((listener) => loads.subscribe(packageName, listener), [loads, packageName]),
    () => loads.current(packageName),
  );
  useEffect(() => loads.start(packageName), [loads, packageName]);
  useEffect(() => {
    if (first && claimAutofocus()) focusAfterNextFrame(element.current);
    // Only when the entry is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _openAppDetails = () => navigator.pushNamed('app_details_page', app);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!first || logicalKeyOf(event) !== 'ArrowUp') return;
    event.preventDefault();
    event.stopPropagation();
    invokeIntent(new MoveFocusToTabIntent(), element.current);
  };

  return (
    <Focusable
      ref={element}
      role="button"
      aria-label={app.name}
      className={styles.entry}
      data-index={index}
      data-app-entry={packageName}
      data-opens="app_details_page"
      onKeyDown={onKeyDown}
      onClick={(event: MouseEvent) => {
        if (event.detail > 0) platform.tapFeedback.click();
        _openAppDetails();
      }}
    >
      <span className={styles.leading} data-icon-state={icon.state}>
        {icon.state === 'loaded' ? (
          <img
            className={styles.icon}
            src={icon.url}
            alt=""
            decoding="async"
            onError={() => loads.markFailed(packageName)}
          />
        ) : icon.state === 'loading' ? (
          <span className={styles.iconBox}>
            <CircularProgressIndicator size={24} stroke={2} label={texts.loading} />
          </span>
        ) : (
          <WarningIcon className={styles.warning} />
        )}
      </span>
      <span className={styles.name}>{app.name}</span>
      <ChevronRightIcon className={styles.chevron} />
    </Focusable>
  );
}

function EmptyListPlaceholder({ text }: { text: string }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => focusAfterNextFrame(element.current), []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (logicalKeyOf(event) !== 'ArrowUp') return;
    event.preventDefault();
    event.stopPropagation();
    invokeIntent(new MoveFocusToTabIntent(), element.current);
  };
  return (
    <Focusable
      ref={element}
      className={styles.placeholder}
      data-empty-list=""
      onKeyDown={onKeyDown}
    >
      {text}
    </Focusable>
  );
}
