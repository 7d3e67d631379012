import { useEffect } from 'react';
import { addFocusRecovery } from '../../focus/focus_recovery';
import { FOCUS_NODE_ATTRIBUTE } from '../../focus/focus_markers';
import { requestFocus } from '../../focus/focus_tree';

const sectionSelector = '[data-category-id]';
const cellSelector = '[data-index]';

/** Where a focused card sat: its section, its place in it, and the sections around it then. */
interface CardPlace {
  readonly card: Element;
  readonly sectionId: string;
  readonly index: number;
  readonly sectionIds: readonly string[];
}

function placeOf(card: Element, list: Element, previous: CardPlace | null): CardPlace | null {
  const cell = card.closest(cellSelector);
  const section = cell?.closest<HTMLElement>(sectionSelector);
  const sectionId = section?.dataset['categoryId'];
  if (!cell || !section || sectionId === undefined || !list.contains(section)) return null;
  // The order of the sections is read only when focus enters another section, not on each move.
  const sectionIds =
    previous?.sectionId === sectionId
      ? previous.sectionIds
      : [...list.querySelectorAll<HTMLElement>(sectionSelector)].map(
          (element) => element.dataset['categoryId'] ?? '',
        );
  return { card, sectionId, index: Number((cell as HTMLElement).dataset['index']), sectionIds };
}

function cardsOf(section: Element): Map<number, HTMLElement> {
  const cards = new Map<number, HTMLElement>();
  for (const cell of section.querySelectorAll<HTMLElement>(cellSelector)) {
    const card = cell.querySelector<HTMLElement>(`[${FOCUS_NODE_ATTRIBUTE}]`);
    if (card) cards.set(Number(cell.dataset['index']), card);
  }
  return cards;
}

function sectionElement(list: Element, id: string): Element | null {
  return list.querySelector(`${sectionSelector}[data-category-id="${CSS.escape(id)}"]`);
}

/**
 * The card that took the lost one's place: the same place in its section, else the one before
 * it; when the section has no card left, the nearest card of the nearest section still shown
 * (the first card below, else the last card above).
 */
function replacementFor(list: Element, place: CardPlace): HTMLElement | null {
  const own = sectionElement(list, place.sectionId);
  if (own) {
    const cards = cardsOf(own);
    const same = cards.get(place.index) ?? cards.get(place.index - 1);
    if (same) return same;
  }
  const at = place.sectionIds.indexOf(place.sectionId);
  const below = place.sectionIds.slice(at + 1);
  const above = place.sectionIds.slice(0, Math.max(0, at)).reverse();
  for (const [ids, pick] of [
    [below, (indexes: number[]) => Math.min(...indexes)],
    [above, (indexes: number[]) => Math.max(...indexes)],
  ] as const) {
    for (const id of ids) {
      const section = sectionElement(list, id);
      if (!section) continue;
      const cards = cardsOf(section);
      if (cards.size > 0) return cards.get(pick([...cards.keys()])) ?? null;
    }
  }
  return null;
}

/**
 * Keeps focus on the home list when the focused card leaves it: the card that took its place
 * gets focus without scrolling the list, both when the card goes while it has focus and when a
 * dialog opened from it closes after it went.
 */
export function useHomeFocusRecovery(list: HTMLElement | null): void {
  useEffect(() => {
    if (!list) return;
    let place: CardPlace | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) place = placeOf(event.target, list, place) ?? place;
    };
    const recover = (lost: Element): boolean => {
      if (!place || place.card !== lost || lost.isConnected) return false;
      const target = replacementFor(list, place);
      return target !== null && requestFocus(target);
    };
    // A card removed while it has focus leaves focus on the document's body.
    const observer = new MutationObserver(() => {
      const active = document.activeElement;
      if (place && (active === null || active === document.body)) recover(place.card);
    });
    list.addEventListener('focusin', onFocusIn);
    observer.observe(list, { childList: true, subtree: true });
    const unregister = addFocusRecovery(recover);
    return () => {
      list.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
      unregister();
    };
  }, [list]);
}
