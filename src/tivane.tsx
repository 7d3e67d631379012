import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { MoveFocusToSettingsIntent } from './actions';
import { directionOfKey, isSelectKey, logicalKeyOf } from './focus/keys';
import { ROW_BY_ROW_POLICY } from './custom_traversal_policy';
import { focusedNode } from './focus/focus_tree';
import { bind, CallbackAction } from './focus/intents';
import { Category, CategoryType, LauncherSpacer, type LauncherSection } from './models/category';
import type { HomeLayout } from './providers/apps/layout_snapshot';
import { AppsService } from './providers/apps_service';
import { LauncherState } from './providers/launcher_state';
import { SettingsService } from './providers/settings_service';
import { CardImageRegistry } from './ui/card_image_registry';
import { CategoryCleanRow } from './ui/category_clean_row';
import { CategoryGrid } from './ui/category_grid';
import { CategoryRow } from './ui/category_row';
import { AlternativeLauncherView } from './ui/clock/alternative_launcher_view';
import { SectionBoundary } from './ui/failure_boundaries';
import { useLayoutResetNotice } from './ui/layout_reset_notice';
import { usePlatform } from './ui/platform_context';
import { StartFailure } from './ui/start_failure';
import sectionStyles from './ui/category_sections.module.css';
import { Actions } from './ui/focus/actions_scope';
import { FocusScope } from './ui/focus/focus_scope';
import { TraversalGroup } from './ui/focus/traversal_group';
import {
  CardImageRegistryProvider,
  HomeReadOnlyProvider,
  HomeScrollProvider,
  SectionFocusProvider,
  useSectionFocus,
  type HomeScroll,
} from './ui/home_context';
import { SectionFocus } from './ui/section_focus';
import { useLocalizations } from './ui/localizations';
import { CircularProgressIndicator } from './ui/progress_indicator';
import { tupleEquals, useSelect, useService } from './ui/registry_hooks';
import { useDialogNavigator } from './ui/navigation/dialog_navigator';
import { openSettingsPanel, preloadSettingsPanel } from './ui/settings/open_settings_panel';
import { useHomeFocusRecovery } from './ui/home_focus_recovery';
import { typedText } from './ui/search/app_search_screen';
import { openAppSearch } from './ui/search/open_app_search';
import { FocusAwareAppBar, type FocusAwareAppBarState } from './ui/status_bar/focus_aware_app_bar';
import { WallpaperLayer } from './ui/wallpaper/wallpaper_layer';
import styles from './tivane.module.css';

/** How much of the dock shows at the bottom of the first screen before it takes focus. */
const dockPeek = 150;
/** After the start, while the first pictures are drawn, the settings panel's code waits. */
const settingsPreloadDelayMs = 2_000;

/**
 * The home page: the wallpaper, the status bar and the sections (the favorites dock at the
 * bottom of the first screen, then the rows, grids and spacers). Up on a card of the top row
 * moves focus to the status bar's settings button.
 */
export function Tivane() {
  // The page's key to the status bar.
  const statusBar = useRef<FocusAwareAppBarState>(null);
  const [images] = useState(() => new CardImageRegistry());
  const actions = useMemo(
    () => [
      bind(MoveFocusToSettingsIntent, new CallbackAction(() => statusBar.current?.focusSettings())),
    ],
    [],
  );
  return (
    <Actions actions={actions}>
      <FocusScope className={styles.page} data-home-page="">
        <TraversalGroup policy={ROW_BY_ROW_POLICY} className={styles.page}>
          <WallpaperLayer />
          <CardImageRegistryProvider value={images}>
            <LauncherLayer statusBar={statusBar} images={images} />
          </CardImageRegistryProvider>
        </TraversalGroup>
      </FocusScope>
    </Actions>
  );
}

function LauncherLayer({
  statusBar,
  images,
}: {
  statusBar: RefObject<FocusAwareAppBarState | null>;
  images: CardImageRegistry;
}) {
  const visible = useSelect(LauncherState, (state) => state.launcherVisible);
  const navigator = useDialogNavigator();
  // The body is discarded while the clock shows and built afresh when it comes back.
  if (!visible) {
    return (
      <SectionBoundary name="clock view">
        <AlternativeLauncherView />
      </SectionBoundary>
    );
  }
  // The search key, or a letter typed on a keyboard, opens the app search (with that letter).
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const searchKey = logicalKeyOf(event.nativeEvent) === 'Search';
    const letter = /^[\p{L}\p{N}]$/u.test(event.key) && typedText(event) !== null;
    if (!searchKey && !letter) return;
    event.preventDefault();
    event.stopPropagation();
    void openAppSearch(navigator, letter ? event.key : '');
  };
  return (
    <div className={styles.body} onKeyDown={onKeyDown}>
      <SectionBoundary name="status bar">
        <FocusAwareAppBar
          ref={statusBar}
          onOpenSettings={() => void openSettingsPanel(navigator, 'settings_panel')}
        />
      </SectionBoundary>
      <HomeContent
        images={images}
        onOpenSettings={() => void openSettingsPanel(navigator, 'settings_panel')}
      />
    </div>
  );
}

function HomeContent({
  images,
  onOpenSettings,
}: {
  images: CardImageRegistry;
  onOpenSettings: () => void;
}) {
  const apps = useService(AppsService);
  const { restart } = usePlatform();
  const [initialized, revision] = useSelect(
    AppsService,
    (service) => [service.initialized, service.revision] as const,
    tupleEquals,
  );
  const failure = useSelect(AppsService, (service) => service.initFailure);
  useEffect(() => {
    if (initialized) restart.startSucceeded();
  }, [initialized, restart]);
  useLayoutResetNotice(initialized);
  // Pictures marked changed reload in the cards on screen, after every catalogue change.
  useEffect(() => images.sweep(apps), [apps, images, revision]);
  // Once the live page is up, the settings panel's code loads in the background.
  useEffect(() => {
    if (!initialized) return;
    const timer = setTimeout(preloadSettingsPanel, settingsPreloadDelayMs);
    return () => clearTimeout(timer);
  }, [initialized]);
  if (initialized) return <TvOSLayout layout={apps.homeLayout} readOnly={false} />;
  // A catalogue that cannot load says why, rather than a picture that never comes alive.
  if (failure) return <StartFailure error={failure} onOpenSettings={onOpenSettings} />;
  // The same screen as the last start left it, built by the same components, so that the live
  // catalogue then changes only what changed.
  if (apps.startSnapshot) return <TvOSLayout layout={apps.startSnapshot} readOnly />;
  return <EmptyState />;
}

function EmptyState() {
  const texts = useLocalizations();
  return (
    <div className={styles.emptyState} data-loading="">
      <CircularProgressIndicator label={texts.loading} />
      <p className={styles.emptyStateText}>{texts.loading}</p>
    </div>
  );
}

function TvOSLayout({ layout, readOnly }: { layout: HomeLayout; readOnly: boolean }) {
  const [sectionFocus] = useState(() => new SectionFocus());
  const { dock, sections } = layout;
  if (!dock && sections.length === 0) return <EmptyState />;
  return (
    <SectionFocusProvider value={sectionFocus}>
      <SectionList readOnly={readOnly}>
        {(scroll) => (
          <>
            {dock && (
              <>
                <div
                  style={{ height: Math.max(0, scroll.height - dockPeek) }}
                  data-dock-spacer=""
                />
                <SectionBoundary name={dock.name}>
                  <Dock category={dock} width={scroll.width} />
                </SectionBoundary>
              </>
            )}
            {buildSectionSlivers(sections, dock !== undefined)}
            <div className={styles.bottomBox} />
          </>
        )}
      </SectionList>
    </SectionFocusProvider>
  );
}

/**
 * The vertical list of the page, which tells its sections where and how wide it is. Read-only, it
 * is inert: nothing in it can take the focus.
 */
function SectionList({
  readOnly,
  children,
}: {
  readOnly: boolean;
  children: (scroll: HomeScroll & { height: number }) => ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [layoutVersion, setLayoutVersion] = useState(0);
  useHomeFocusRecovery(scroller);
  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(() => {
      setSize((previous) =>
        previous.width === scroller.clientWidth && previous.height === scroller.clientHeight
          ? previous
          : { width: scroller.clientWidth, height: scroller.clientHeight },
      );
      setLayoutVersion((version) => version + 1);
    });
    observer.observe(scroller);
    if (content.current) observer.observe(content.current);
    setSize({ width: scroller.clientWidth, height: scroller.clientHeight });
    return () => observer.disconnect();
  }, [scroller]);
  const scroll = useMemo(
    () => ({ scroller, width: size.width, height: size.height, layoutVersion }),
    [scroller, size, layoutVersion],
  );
  const shown = scroller !== null && size.width > 0;
  // The picture shows the focus on a card that cannot take it yet: arrows and select wait for
  // the live page instead of sending the focus elsewhere.
  useEffect(() => {
    if (!readOnly) return;
    const hold = (event: globalThis.KeyboardEvent) => {
      const key = logicalKeyOf(event);
      if (focusedNode() !== null || (directionOfKey(key) === null && !isSelectKey(key))) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener('keydown', hold, true);
    return () => window.removeEventListener('keydown', hold, true);
  }, [readOnly]);
  // Once live, the cards have taken the focus (their effects run before this one): a look left on
  // a card that did not take it goes.
  useEffect(() => {
    if (readOnly || !scroller) return;
    for (const card of scroller.querySelectorAll('[data-package][data-focused]')) {
      if (!card.contains(document.activeElement)) card.toggleAttribute('data-focused', false);
    }
  }, [readOnly, scroller]);
  return (
    <div
      ref={setScroller}
      className={styles.scroller}
      data-home-list=""
      data-snapshot={readOnly ? '' : undefined}
      inert={readOnly}
    >
      <div ref={content} className={styles.content}>
        {shown && (
          <HomeReadOnlyProvider value={readOnly}>
            <HomeScrollProvider value={scroll}>{children(scroll)}</HomeScrollProvider>
          </HomeReadOnlyProvider>
        )}
      </div>
    </div>
  );
}

/** The favorites in the frosted frame at the bottom of the first screen. */
function Dock({ category, width }: { category: Category; width: number }) {
  const blurDisabled = useSelect(
    SettingsService,
    (settings) => settings.dockBackdropFilterDisabled,
  );
  // The frame's inner width: the list less 12 outside and 12 inside on each side and the border.
  const rowWidth = width - 24 - 24 - 3;
  const sectionFocus = useSectionFocus();
  return (
    <div className={styles.dockOuter} onFocus={() => sectionFocus.set(-1)}>
      <div
        className={`${styles.dock} ${blurDisabled ? '' : styles.dockBlur}`}
        data-dock=""
        role="group"
        aria-label={category.name}
      >
        <CategoryCleanRow
          category={category}
          applications={category.applications}
          width={rowWidth}
        />
      </div>
    </div>
  );
}

function SectionTitle({ name }: { name: string }) {
  const show = useSelect(SettingsService, (settings) => settings.showCategoryTitles);
  if (!show) return null;
  return (
    <h2 className={sectionStyles.title} data-section-title="">
      {name}
    </h2>
  );
}

/** The sections below the dock; the first shown category is the first section without a dock. */
function buildSectionSlivers(sections: readonly LauncherSection[], hasDock: boolean): ReactNode[] {
  let sectionAbove = hasDock;
  let sectionIndex = 0;
  const slivers: ReactNode[] = [];
  for (const section of sections) {
    if (section instanceof LauncherSpacer) {
      slivers.push(
        <div key={`spacer-${section.id}`} style={{ height: section.height }} data-spacer="" />,
      );
      continue;
    }
    if (!(section instanceof Category) || section.applications.length === 0) continue;
    const isFirstSection = !sectionAbove;
    sectionAbove = true;
    const index = sectionIndex++;
    slivers.push(
      <SectionBoundary key={`category-${section.id}`} name={section.name}>
        <div className={styles.section} role="group" aria-label={section.name}>
          <SectionTitle name={section.name} />
          {section.type === CategoryType.grid ? (
            <CategoryGrid category={section} isFirstSection={isFirstSection} sectionIndex={index} />
          ) : (
            <div className={styles.row}>
              <CategoryRow
                category={section}
                applications={section.applications}
                isFirstSection={isFirstSection}
                sectionIndex={index}
              />
            </div>
          )}
        </div>
      </SectionBoundary>,
    );
  }
  return slivers;
}
