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
import { logicalKeyOf } from './focus/keys';
import { ROW_BY_ROW_POLICY } from './custom_traversal_policy';
import { bind, CallbackAction } from './focus/intents';
import { focusedNode } from './focus/focus_tree';
import { Category, CategoryType, LauncherSpacer, type LauncherSection } from './models/category';
import { sameFirstScreen, type HomeLayout } from './providers/apps/layout_snapshot';
import { AppsService } from './providers/apps_service';
import { LauncherState } from './providers/launcher_state';
import { SettingsService } from './providers/settings_service';
import { CardImageRegistry } from './ui/card_image_registry';
import { CategoryCleanRow } from './ui/category_clean_row';
import { CategoryGrid } from './ui/category_grid';
import { CategoryRow } from './ui/category_row';
import { DockFrost, useStillWallpaper } from './ui/dock_frost';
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
import { HeldKeys } from './ui/held_keys';
import { watchFirstScreen } from './ui/first_screen';
import { useLocalizations } from './ui/localizations';
import { CircularProgressIndicator } from './ui/progress_indicator';
import { tupleEquals, useSelect, useService } from './ui/registry_hooks';
import { useDialogNavigator } from './ui/navigation/dialog_navigator';
import { openSettingsPanel, preloadSettingsPanel } from './ui/settings/open_settings_panel';
import { useHomeFocusRecovery } from './ui/home_focus_recovery';
import { openAppSearch, preloadAppSearch } from './ui/search/open_app_search';
import { typedText } from './ui/search/typed_text';
import { FocusAwareAppBar, type FocusAwareAppBarState } from './ui/status_bar/focus_aware_app_bar';
import { WallpaperLayer } from './ui/wallpaper/wallpaper_layer';
import styles from './tivane.module.css';

/** How much of the dock shows at the bottom of the first screen before it takes focus. */
const dockPeek = 150;
/** After the start, while the first pictures are drawn, the code of the search and settings waits. */
const preloadDelayMs = 2_000;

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
        onNoSections={() => statusBar.current?.focusSettings()}
      />
    </div>
  );
}

function HomeContent({
  images,
  onOpenSettings,
  onNoSections,
}: {
  images: CardImageRegistry;
  onOpenSettings: () => void;
  /** Gives the focus to the settings button: a live page without sections has nothing else. */
  onNoSections: () => void;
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
  // Once the live page is up, the search's and the settings panel's code load in the background.
  useEffect(() => {
    if (!initialized) return;
    const timer = setTimeout(() => {
      preloadAppSearch();
      preloadSettingsPanel();
    }, preloadDelayMs);
    return () => clearTimeout(timer);
  }, [initialized]);
  if (initialized) {
    const layout = apps.homeLayout;
    if (!layout.dock && layout.sections.length === 0) {
      return <NoSectionsState onShown={onNoSections} />;
    }
    return <TvOSLayout layout={layout} readOnly={false} start={apps.startSnapshot} />;
  }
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

/** A live catalogue without any section says so; the settings button then holds the focus. */
function NoSectionsState({ onShown }: { onShown: () => void }) {
  const texts = useLocalizations();
  useEffect(() => {
    if (focusedNode() === null) onShown();
  }, [onShown]);
  return (
    <div className={styles.emptyState} data-no-sections="">
      <p className={styles.emptyStateText}>{texts.noSections}</p>
    </div>
  );
}

function TvOSLayout({
  layout,
  readOnly,
  start,
}: {
  layout: HomeLayout;
  readOnly: boolean;
  /** The layout the start showed before the catalogue was live, if it showed one. */
  start?: HomeLayout | undefined;
}) {
  const [sectionFocus] = useState(() => new SectionFocus());
  const { dock, sections } = layout;
  const applyHeldKeys = () => start !== undefined && sameFirstScreen(start, layout);
  if (!dock && sections.length === 0) return <EmptyState />;
  return (
    <SectionFocusProvider value={sectionFocus}>
      <SectionList readOnly={readOnly} applyHeldKeys={applyHeldKeys}>
        {(scroll) => (
          <>
            {dock && (
              <>
                <div
                  style={{ height: Math.max(0, scroll.height - dockPeek) }}
                  data-dock-spacer=""
                />
                <SectionBoundary name={dock.name}>
                  <Dock category={dock} list={scroll} top={Math.max(0, scroll.height - dockPeek)} />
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

/** Where the home list lies on the page (below the status bar) and its inner size. */
interface ListBox {
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function listBoxOf(scroller: HTMLElement): ListBox {
  return { top: scroller.offsetTop, width: scroller.clientWidth, height: scroller.clientHeight };
}

/**
 * The vertical list of the page, which tells its sections where and how wide it is. Read-only,
 * its first card takes the focus, and the keys that would act on it wait for the live page.
 */
function SectionList({
  readOnly,
  applyHeldKeys,
  children,
}: {
  readOnly: boolean;
  /** Once live, whether the keys held while read-only act: the layout is the one shown. */
  applyHeldKeys: () => boolean;
  children: (scroll: HomeScroll & ListBox) => ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ListBox>({ top: 0, width: 0, height: 0 });
  const [layoutVersion, setLayoutVersion] = useState(0);
  useHomeFocusRecovery(scroller);
  useEffect(() => (scroller ? watchFirstScreen(scroller) : undefined), [scroller]);
  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(() => {
      // Read after the engine's layout: nothing to lay out again.
      setSize((previous) => {
        const next = listBoxOf(scroller);
        return previous.width === next.width &&
          previous.height === next.height &&
          previous.top === next.top
          ? previous
          : next;
      });
      setLayoutVersion((version) => version + 1);
    });
    observer.observe(scroller);
    if (content.current) observer.observe(content.current);
    setSize(listBoxOf(scroller));
    return () => observer.disconnect();
  }, [scroller]);
  const scroll = useMemo(
    () => ({ scroller, ...size, layoutVersion }),
    [scroller, size, layoutVersion],
  );
  const shown = scroller !== null && size.width > 0;
  // The picture's card has the focus before the catalogue is live: arrows and select wait for
  // the live page, and act there when it has the layout the picture showed.
  const [heldKeys] = useState(() => new HeldKeys());
  const keysApply = useRef(applyHeldKeys);
  keysApply.current = applyHeldKeys;
  useEffect(() => {
    if (readOnly) return heldKeys.hold(window);
    heldKeys.release(keysApply.current(), document);
  }, [readOnly, heldKeys]);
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

/** Where the dock's frame starts inside its box: the box's side space and the frame's border. */
const dockFrameLeft = 12 + 1.5;
const dockFrameTop = 1.5;

/** The favorites in the frosted frame at the bottom of the first screen. */
function Dock({ category, list, top }: { category: Category; list: ListBox; top: number }) {
  const blurDisabled = useSelect(
    SettingsService,
    (settings) => settings.dockBackdropFilterDisabled,
  );
  // A video moves behind the dock: only a backdrop filter follows it.
  const still = useStillWallpaper();
  const frost = blurDisabled ? 'none' : still ? 'copy' : 'filter';
  // The frame's inner width: the list less 12 outside and 12 inside on each side and the border.
  const rowWidth = list.width - 24 - 24 - 3;
  const sectionFocus = useSectionFocus();
  return (
    <div className={styles.dockOuter} onFocus={() => sectionFocus.set(-1)}>
      <div
        className={`${styles.dock} ${frost === 'filter' ? styles.dockBlur : ''}`}
        data-dock=""
        data-frost={frost}
        role="group"
        aria-label={category.name}
      >
        {frost === 'copy' && (
          <DockFrost
            place={{
              left: dockFrameLeft,
              top: list.top + top + dockFrameTop,
              pageWidth: list.width,
              pageHeight: list.top + list.height,
            }}
          />
        )}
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
