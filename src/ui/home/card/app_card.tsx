import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import ArrowDown from '@material-design-icons/svg/filled/keyboard_arrow_down.svg?react';
import ArrowLeft from '@material-design-icons/svg/filled/keyboard_arrow_left.svg?react';
import ArrowRight from '@material-design-icons/svg/filled/keyboard_arrow_right.svg?react';
import ArrowUp from '@material-design-icons/svg/filled/keyboard_arrow_up.svg?react';
import { focusedNode, requestFocus } from '../../../focus/focus_tree';
import { joinLattice, type NodeLattice } from '../../../focus/node_lattice';
import type { ListScroller } from '../../../focus/scroll_into_view';
import type { TraversalDirection } from '../../../focus/traversal_direction';
import type { App } from '../../../models/app';
import { AppImageType } from '../../../models/app_image_type';
import { CategoryType, type Category } from '../../../models/category';
import { SettingsService } from '../../../providers/settings_service';
import styles from './app_card.module.css';
import type { AppImage } from '../pictures/app_image';
import { CardPicture } from '../pictures/card_picture';
import type { Size } from './card_metrics';
import { useCardLifetime } from './use_card_lifetime';
import { useCardMoveMode } from './use_card_move_mode';
import { useCardPicture } from './use_card_picture';
import { useCardPress } from './use_card_press';
import { useFocusEngine } from '../../focus/focus_engine_context';
import { Focusable } from '../../focus/focusable';
import { useHomeReadOnly } from '../home_context';
import { LockBadge } from '../../lock/lock_badge';
import { useLocalizations } from '../../localizations';
import { CircularProgressIndicator } from '../../progress_indicator';
import { useSelect } from '../../registry_hooks';

export interface AppCardProps {
  application: App;
  category: Category;
  /** The card's place in its category, counted from 1. */
  position: number;
  /** Ask for focus when built, if nothing on the page has focus yet. */
  autofocus: boolean;
  /** Called for each step in move mode. */
  onMove: (direction: TraversalDirection) => void;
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
  /** The card can be moved in its category (false: its info panel offers no "Move"). */
  movable?: boolean;
}

/**
 * The tile of one application: its banner, or its icon and name. Select launches it, a long
 * press opens its info panel, and in move mode the arrows move it inside its category.
 */
export const AppCard = memo(function AppCard(props: AppCardProps) {
  const { application, category, position, autofocus, isTopRow, scrollAlignment, tile } = props;
  const { lattice, column = 0, row = 0 } = props;
  const packageName = application.packageName;
  const { scroller } = useFocusEngine();
  const showNameBelow = useSelect(SettingsService, (settings) => settings.showAppNamesBelowIcons);
  const pulse = useSelect(SettingsService, (settings) => settings.appHighlightAnimationEnabled);
  const focusNode = useRef<HTMLDivElement>(null);
  const cardElement = useRef<HTMLDivElement>(null);

  const picture = useCardPicture(packageName, tile.width);
  const lifetime = useCardLifetime(picture.shown);

  // Its place in the section, for assistive technology: "3 of 12, Favorites".
  const texts = useLocalizations();
  const count = category.applications.length;
  const description = `${texts.positionOf(position, count)}, ${category.name}`;

  const moveMode = useCardMoveMode({
    application,
    category,
    onMove: props.onMove,
    onMoveEnd: props.onMoveEnd,
    position,
    count,
    focusNode,
    cardElement,
    mounted: lifetime.mounted,
  });
  const { moving } = moveMode;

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

  const { pressed, onPressed, onLongPress, regionProps } = useCardPress({
    application,
    category,
    isTopRow,
    onLaunched: props.onLaunched,
    focusNode,
    lifetime,
    moveMode,
    movable: props.movable,
  });

  // The focus look follows the focus once the move's script is done: set inside the focus
  // events, it would make the engine restyle the page twice within the focus call itself.
  const onFocus = () => {
    const card = cardElement.current;
    if (!card) return;
    queueMicrotask(() => showFocusLook(card));
    scrollToCardNextFrame(scroller, card, scrollAlignment);
    // Asked again, the focused card's picture goes ahead of the others still waiting.
    picture.loadAhead();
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
            image={picture.image}
            failed={picture.failed}
            onError={picture.onError}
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
              onClick={() => props.onMove(direction)}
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
