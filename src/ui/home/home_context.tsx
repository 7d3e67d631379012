import { createContext, useContext } from 'react';
import { CardImageRegistry } from './pictures/card_image_registry';
import { PendingReorderFocus } from './moves/pending_reorder_focus';
import { SectionFocus } from './sections/section_focus';

/** The on-screen cards of the home page, for the picture reloads after catalogue changes. */
const CardImageRegistryContext = createContext<CardImageRegistry>(new CardImageRegistry());

export const CardImageRegistryProvider = CardImageRegistryContext.Provider;

export function useCardImageRegistry(): CardImageRegistry {
  return useContext(CardImageRegistryContext);
}

/** The app a move step moved, for the card rebuilt at its new place. */
const PendingReorderFocusContext = createContext<PendingReorderFocus>(new PendingReorderFocus());

export const PendingReorderFocusProvider = PendingReorderFocusContext.Provider;

export function usePendingReorderFocus(): PendingReorderFocus {
  return useContext(PendingReorderFocusContext);
}

/** The home page's vertical list, as its sections lay themselves out in it. */
export interface HomeScroll {
  /** The scrolling list element; null before it is mounted. */
  scroller: HTMLElement | null;
  /** Its inner width. */
  width: number;
  /** Advances whenever the list's content changes size, so sections re-measure their offsets. */
  layoutVersion: number;
}

const HomeScrollContext = createContext<HomeScroll>({ scroller: null, width: 0, layoutVersion: 0 });

export const HomeScrollProvider = HomeScrollContext.Provider;

export function useHomeScroll(): HomeScroll {
  return useContext(HomeScrollContext);
}

const SectionFocusContext = createContext<SectionFocus>(new SectionFocus());

export const SectionFocusProvider = SectionFocusContext.Provider;

export function useSectionFocus(): SectionFocus {
  return useContext(SectionFocusContext);
}

/**
 * True while the home page shows the snapshot of its last layout: a picture of the screen while
 * the catalogue loads, on which nothing can be focused or pressed.
 */
const HomeReadOnlyContext = createContext(false);

export const HomeReadOnlyProvider = HomeReadOnlyContext.Provider;

export function useHomeReadOnly(): boolean {
  return useContext(HomeReadOnlyContext);
}
