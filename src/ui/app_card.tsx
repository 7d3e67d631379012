import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import ArrowDown from '@material-design-icons/svg/filled/keyboard_arrow_down.svg?react';
import ArrowLeft from '@material-design-icons/svg/filled/keyboard_arrow_left.svg?react';
import ArrowRight from '@material-design-icons/svg/filled/keyboard_arrow_right.svg?react';
import ArrowUp from '@material-design-icons/svg/filled/keyboard_arrow_up.svg?react';
import { MoveFocusToSettingsIntent } from '../actions';
import { directionOfKey, isSelectKey, type LogicalKey } from '../focus/keys';
import type { KeyEventResult } from '../focus/focus_keyboard_listener';
import { focusedNode, requestFocus } from '../focus/focus_tree';
import { invokeIntent } from '../focus/intents';
import { joinLattice, type NodeLattice } from '../focus/node_lattice';
import type { ListScroller } from '../focus/scroll_into_view';
import type { TraversalDirection } from '../focus/traversal_direction';
import type { App } from '../models/app';
import { AppImageType } from '../models/app_image_type';
import { CategoryType, type Category } from '../models/category';
import { AppsService } from '../providers/apps_service';
import { SettingsService } from '../providers/settings_service';
import styles from './app_card.module.css';
import { decodedWidthFor, loadAppImage, type AppImage } from './app_image';
import { usePlatform } from './platform_context';
import { ApplicationInfoPanel } from './application_info_panel';
import { ApplicationInfoPanelResult } from './application_info_panel_result';
import { CardPicture } from './card_picture';
import { inNextFrame } from './frame_batch';
import type { Size } from './card_metrics';
import { useFocusEngine } from './focus/focus_engine_context';
import { useFocusKeyboardListener } from './focus/focus_keyboard_listener';
import { Focusable } from './focus/focusable';
import { useAnnouncements } from './accessibility/live_region';
import { useCardImageRegistry, useHomeReadOnly } from './home_context';
import { useGuardedLaunch } from './lock/guarded_launch';
import { LockBadge } from './lock/lock_badge';
import { useLocalizations } from './localizations';
import { useDialogNavigator } from './navigation/dialog_navigator';
import { CircularProgressIndicator } from './progress_indicator';
import { useSelect, useService } from './registry_hooks';

/** Between the press look and the launch. */
export const launchDelayMs = 150;
/** Between the launch and the end of the press look. */
export const pressResetMs = 500;
/** Key repeat in move mode moves the card at most once per this many milliseconds. */
export const moveThrottleMs = 60;

export interface AppCardProps {
  application: App;
  category: Category;
  /** Ask for focus when built, if nothing on the page has focus yet. */
  autofocus: boolean;
  /** Called for each step in move mode. */
  onMove: (direction: TraversalDirection) => void;
  /** Called when move mode ends; writes the category's order. */
  /** Stores the new order; the card stays in move mode until it settles. */
  onMoveEnd: () => Promise<void>;
  /** The card is in the top row of the first section: up moves focus to the settings button. */
  isTopRow: boolean;
  /** Where the card is placed in its scrolling lists when it takes focus (0.5 centre). */
  scrollAlignment: number;
  /** The tile's size; the name below, when shown, adds to it. */
  tile: Size;
  /** The lattice the section lays its cards out on, and the card's column and row on it. */
  lattice?: NodeLattice;
  column?: number;
  row?: number;
  /** Called once the card's app has been launched. */
  onLaunched?: (application: App) => void;
}

/**
 * The tile of one application: its banner, or its icon and name. Select launches it, a long
 * press opens its info panel, and in move mode the arrows move it inside its category.
 */
export const AppCard = memo(function AppCard(props: AppCardProps) {
  const { application, category, autofocus, isTopRow, scrollAlignment, tile } = props;
  const { lattice, column = 0, row = 0 } = props;
  const packageName = application.packageName;
  const apps = useService(AppsService);
  const navigator = useDialogNavigator();
  const guardedLaunch = useGuardedLaunch();
  const images = useCardImageRegistry();
  const platform = usePlatform();
  const { scroller } = useFocusEngine();
  const showNameBelow = useSelect(SettingsService, (settings) => settings.showAppNamesBelowIcons);
  const pulse = useSelect(SettingsService, (settings) => settings.appHighlightAnimationEnabled);

  const [moving, setMoving] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [image, setImage] = useState<AppImage | null>(null);
  const [imageFailed, setImageFailed] = useState(false);
  const focusNode = useRef<HTMLDivElement>(null);
  const cardElement = useRef<HTMLDivElement>(null);
  const lastMoveTime = useRef<number | null>(null);
  const savingOrder = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Its place in the section, for assistive technology: "3 of 12, Favorites".
  const texts = useLocalizations();
  const announcements = useAnnouncements();
  const count = category.applications.length;
  const position = category.applications.findIndex((app) => app.packageName === packageName) + 1;
  const description = `${texts.positionOf(position, count)}, ${category.name}`;
  // Move mode says where the card is after every step; a card built again in move mode (after
  // a step that rebuilt it) goes on with steps.
  const announcedPosition = useRef<number | null>(null);
  const resumedMove = useRef(false);
  useEffect(() => {
    if (!moving) {
      announcedPosition.current = null;
      resumedMove.current = false;
      return;
    }
    if (announcedPosition.current === position) return;
    const first = announcedPosition.current === null && !resumedMove.current;
    announcements.announce(
      first
        ? texts.movingApp(application.name, position, count)
        : texts.movedToPosition(position, count),
    );
    announcedPosition.current = position;
  }, [moving, position, count, announcements, texts, application.name]);

  // The latest props and state, for the key handlers and timers created earlier.
  const latest = useRef({ props, moving, pressed });
  latest.current = { props, moving, pressed };

  // The picture the card shows, so that a card taken down lets go of it: the picture's URL is
  // freed only once the cache has let it go and no card holds it.
  const shownImage = useRef(image);
  shownImage.current = image;
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      shownImage.current?.release();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Picture loading: each load supersedes the previous one; a picture that arrives for a card
  // that is gone, or too late, is freed at once. Pictures come from the decoded pictures kept at
  // the width this card shows them; a new width loads again.
  const pictureWidth = decodedWidthFor(tile.width, window.devicePixelRatio);
  const latestWidth = useRef(pictureWidth);
  latestWidth.current = pictureWidth;
  const loadedWidth = useRef(pictureWidth);
  const loadGeneration = useRef(0);
  const loading = useRef<AbortController | null>(null);
  const showsPicture = useRef(false);
  const load = useCallback(
    (forPackage: string, ahead = false) => {
      const generation = ++loadGeneration.current;
      const current = () => mounted.current && generation === loadGeneration.current;
      loading.current?.abort();
      const controller = new AbortController();
      loading.current = controller;
      const width = latestWidth.current;
      loadedWidth.current = width;
      const decode = (wanted: () => boolean) =>
        loadAppImage(apps, forPackage, width, (line) => platform.log.log(line), wanted);
      images.pictures.load(forPackage, width, decode, { ahead, signal: controller.signal }).then(
        (loaded) =>
          inNextFrame(() => {
            if (!current()) {
              loaded.release();
              return;
            }
            showsPicture.current = true;
            setImage((previous) => {
              previous?.release();
              return loaded;
            });
            setImageFailed(false);
          }),
        () => {
          if (current()) setImageFailed(true);
        },
      );
    },
    [apps, images, platform],
  );
  // A file the engine cannot decode after all: the card shows the name, and nothing keeps it.
  const onPictureError = () => {
    images.pictures.evict(packageName);
    setImage((previous) => {
      previous?.release();
      return null;
    });
    setImageFailed(true);
  };
  const cancelLoads = useCallback(() => {
    loadGeneration.current++;
    loading.current?.abort();
    loading.current = null;
  }, []);

  useLayoutEffect(() => {
    // Another application in this card: start again from nothing.
    showsPicture.current = false;
    setImage((previous) => {
      previous?.release();
      return null;
    });
    setImageFailed(false);
    const reload = () => load(packageName);
    const unregister = images.register(packageName, reload);
    images.consumeFor(apps, packageName, reload);
    // A kept picture goes into the card before its first frame: the card never shows "Loading"
    // (nor starts its spinner) for a picture it has at hand, as when a row comes back into view.
    const kept = images.pictures.take(packageName, latestWidth.current);
    if (kept) {
      loadedWidth.current = latestWidth.current;
      showsPicture.current = true;
      setImage(kept);
    } else {
      load(packageName);
    }
    return () => {
      unregister();
      cancelLoads();
    };
  }, [apps, images, load, cancelLoads, packageName]);
  useEffect(() => {
    if (loadedWidth.current !== pictureWidth) load(packageName);
  }, [load, packageName, pictureWidth]);

  useLayoutEffect(() => {
    const node = focusNode.current;
    if (!lattice || !node) return;
    return joinLattice(node, { lattice, column, row });
  }, [lattice, column, row]);

  // Autofocus: only while nothing on the page holds focus, the first card that asks in page
  // order; on the last layout's picture too, before its first frame, and again once the page is
  // live in case the picture's card is gone.
  const readOnly = useHomeReadOnly();
  useLayoutEffect(() => {
    const node = focusNode.current;
    if (!autofocus || !node || focusedNode() !== null) return;
    requestFocus(node);
  }, [autofocus, readOnly]);

  // The moved application's card takes the focus and keeps move mode after a re-render. Checked
  // after every render of the card, as the moved card may be this one at its new place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (
      apps.pendingReorderFocusPackage !== packageName ||
      apps.pendingReorderFocusCategoryId !== category.id
    )
      return;
    apps.clearPendingReorderFocusPackage();
    if (focusNode.current) requestFocus(focusNode.current);
    resumedMove.current = true;
    setMoving(true);
  });

  const showPanel = useCallback(async () => {
    const { application: app, category: from } = latest.current.props;
    const result = await navigator.push<ApplicationInfoPanelResult>(
      <ApplicationInfoPanel category={from} application={app} />,
    );
    if (mounted.current && result === ApplicationInfoPanelResult.reorderApp) setMoving(true);
  }, [navigator]);

  const launch = useCallback(() => {
    if (latest.current.pressed) return;
    latest.current.pressed = true;
    setPressed(true);
    later(launchDelayMs, () => {
      const { application: app, onLaunched } = latest.current.props;
      guardedLaunch(app)
        .then((started) => started && onLaunched?.(app))
        .catch(reportError);
      later(pressResetMs, () => setPressed(false));
    });
  }, [guardedLaunch, later]);

  const onPressed = useCallback(
    (key: LogicalKey): KeyEventResult => {
      const { props: current, moving: isMoving } = latest.current;
      if (!isMoving) {
        if (isSelectKey(key)) {
          launch();
          return 'handled';
        }
        if (key === 'ArrowUp' && current.isTopRow) {
          invokeIntent(new MoveFocusToSettingsIntent(), focusNode.current);
          return 'handled';
        }
        return 'ignored';
      }
      // While the order is being stored, the card takes every key and stays as it is.
      if (savingOrder.current) return 'handled';
      if (isSelectKey(key) || key === 'Escape') {
        lastMoveTime.current = null;
        savingOrder.current = true;
        // Move mode ends on screen only once the order is on disk, so what the person saw
        // as done is never lost to a kill.
        void current.onMoveEnd().finally(() => {
          savingOrder.current = false;
          latest.current.moving = false;
          if (mounted.current) setMoving(false);
        });
        return 'handled';
      }
      const now = Date.now();
      if (lastMoveTime.current !== null && now - lastMoveTime.current < moveThrottleMs)
        return 'handled';
      const direction = directionOfKey(key);
      if (!direction) return 'ignored';
      current.onMove(direction);
      lastMoveTime.current = now;
      requestAnimationFrame(() => {
        if (cardElement.current) {
          scroller.scrollIntoViewAligned(cardElement.current, { alignment: 0.1 });
        }
      });
      return 'handled';
    },
    [launch, scroller],
  );

  const onLongPress = useCallback(
    (key: LogicalKey | null): KeyEventResult => {
      if (latest.current.moving) return 'ignored';
      if (key !== null && !isSelectKey(key)) return 'ignored';
      void showPanel();
      return 'handled';
    },
    [showPanel],
  );

  const { regionProps } = useFocusKeyboardListener(
    { onPressed, onLongPress },
    { trackFocus: false },
  );

  // The focus look follows the focus once the move's script is done: set inside the focus
  // events, it would make the engine restyle the page twice within the focus call itself.
  const onFocus = () => {
    const card = cardElement.current;
    if (!card) return;
    queueMicrotask(() => showFocusLook(card));
    scrollToCardNextFrame(scroller, card, latest.current.props.scrollAlignment);
    // Asked again, the focused card's picture goes ahead of the others still waiting.
    if (!showsPicture.current) load(packageName, true);
  };
  const onBlur = () => {
    const card = cardElement.current;
    if (card) queueMicrotask(() => showFocusLook(card));
  };

  const arrows: [TraversalDirection, string, ReactNode][] = [
    ['left', styles.arrowLeft!, <ArrowLeft key="l" />],
    ['right', styles.arrowRight!, <ArrowRight key="r" />],
  ];
  if (category.type === CategoryType.grid)
    arrows.push(
      ['up', styles.arrowUp!, <ArrowUp key="u" />],
      ['down', styles.arrowDown!, <ArrowDown key="d" />],
    );

  return (
    <div
      ref={cardElement}
      className={styles.card}
      data-package={packageName}
      data-pressed={pressed || undefined}
      data-moving={moving || undefined}
      data-scroll-alignment={scrollAlignment}
      data-top-row={isTopRow || undefined}
      {...regionProps}
    >
      <div className={styles.tile} style={{ width: tile.width, height: tile.height }}>
        <div className={styles.shadowLow} />
        <div className={styles.shadowHigh} />
        <Focusable
          ref={focusNode}
          className={styles.surface}
          role="button"
          aria-label={application.name}
          aria-description={description}
          onFocus={onFocus}
          onBlur={onBlur}
          onClick={() => onPressed('Enter')}
          onContextMenu={(event) => {
            event.preventDefault();
            onLongPress('Enter');
          }}
        >
          <AppPicture
            application={application}
            image={image}
            failed={imageFailed}
            onError={onPictureError}
          />
        </Focusable>
        {moving &&
          arrows.map(([direction, position, icon]) => (
            <button
              key={direction}
              type="button"
              tabIndex={-1}
              className={`${styles.arrow} ${position}`}
              data-arrow={direction}
              aria-hidden="true"
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => latest.current.props.onMove(direction)}
            >
              {icon}
            </button>
          ))}
        <div className={styles.dim} />
        <div className={`${styles.border} ${pulse ? styles.pulse : ''}`} />
        <LockBadge application={application} />
      </div>
      {showNameBelow && (
        <div className={styles.label} style={{ width: tile.width }}>
          {application.name}
        </div>
      )}
    </div>
  );
});

/** Shows the focus look on the card while it holds the focus, and takes it off once it does not. */
function showFocusLook(card: HTMLElement): void {
  card.toggleAttribute('data-focused', card.contains(document.activeElement));
}

/** Scrolls the lists around the focused card at the next frame (see `scrollIntoViewNextFrame`). */
function scrollToCardNextFrame(scroller: ListScroller, card: HTMLElement, alignment: number): void {
  scroller.scrollIntoViewNextFrame(card, { alignment, duration: 300 }, (element) =>
    element.hasAttribute('data-focused'),
  );
}

function AppPicture({
  application,
  image,
  failed,
  onError,
}: {
  application: App;
  image: AppImage | null;
  failed: boolean;
  onError: () => void;
}) {
  if (!image) {
    return failed ? (
      <div className={styles.centred} aria-hidden="true">
        <span className={styles.name}>{application.name}</span>
      </div>
    ) : (
      <div className={styles.centred} aria-hidden="true">
        <CircularProgressIndicator size={20} stroke={2} label="Loading" />
        <span className={styles.loading}>Loading</span>
      </div>
    );
  }
  if (image.kind === AppImageType.Banner)
    return <CardPicture image={image} className={styles.banner} kind="banner" onError={onError} />;
  return (
    <div className={styles.iconArea} aria-hidden="true">
      <div className={styles.icon}>
        <CardPicture image={image} kind="icon" onError={onError} />
      </div>
      <div className={styles.iconName}>
        <span className={styles.name}>{application.name}</span>
      </div>
    </div>
  );
}
