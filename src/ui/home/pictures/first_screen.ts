// The start's first screen: the home page drawn with its focused card showing its picture. Work
// that the first screen does not need (the first date formatting, which loads the engine's locale
// data for a long moment; the pictures of cards not on it) waits until it has been drawn.

/** The longest anything waits for the first screen, from the first wait or watch. */
const firstScreenCapMs = 2_000;

let drawn = false;
let cap: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function markDrawn(): void {
  if (drawn) return;
  drawn = true;
  clearTimeout(cap);
  for (const work of [...waiting]) work();
  waiting.clear();
}

function startCap(): void {
  cap ??= setTimeout(markDrawn, firstScreenCapMs);
}

/** Whether the first screen has been drawn (or given up on). */
export function firstScreenDrawn(): boolean {
  return drawn;
}

/**
 * Runs `work` once the first screen has been drawn, at once after that, and at the latest two
 * seconds after the first wait (a start with no card, or a focused card with no picture);
 * answers a function that cancels it.
 */
export function afterFirstScreen(work: () => void): () => void {
  if (drawn) {
    work();
    return () => undefined;
  }
  startCap();
  waiting.add(work);
  return () => waiting.delete(work);
}

/** Settles once the first screen has been drawn. */
export function whenFirstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/**
 * Watches the home page's list for its first screen: the frame after the focused card in it shows
 * a decoded picture. Answers a function that stops watching.
 */
export function watchFirstScreen(list: HTMLElement): () => void {
  if (drawn) return () => undefined;
  startCap();
  const pictures = new MutationObserver(() => check());
  const stop = () => {
    list.removeEventListener('focusin', check, true);
    list.removeEventListener('load', check, true);
    pictures.disconnect();
  };
  const check = () => {
    if (drawn) return stop();
    const card = document.activeElement?.closest('[data-package]');
    const picture = card && list.contains(card) ? card.querySelector('img') : null;
    if (!picture?.complete || picture.naturalWidth === 0) return;
    stop();
    // The task after the frame that shows it.
    requestAnimationFrame(() => setTimeout(markDrawn, 0));
  };
  list.addEventListener('focusin', check, true);
  list.addEventListener('load', check, true);
  pictures.observe(list, { subtree: true, childList: true, attributeFilter: ['src'] });
  check();
  return stop;
}
