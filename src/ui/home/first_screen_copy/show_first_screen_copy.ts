import type { FirstScreenCopyNames, usableFirstScreenCopy } from './first_screen_copy_record';

/** A key event caught on the copy, as the live page will be given it. */
export interface CopyKey {
  readonly type: 'keydown' | 'keyup';
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  readonly repeat: boolean;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** What the page's inline script leaves on the window while the copy is shown. */
interface ShownCopy {
  readonly layer: HTMLElement;
  /** Stops catching keys; answers those caught, in order. */
  take(): CopyKey[];
}

type CopyWindow = Window & { tivaneFirstScreenCopy?: ShownCopy };

/**
 * The page's inline script, run before the bundle: shows the last start's first screen from its
 * copy, when it is usable, as a layer above the page (hidden from assistive technology, never
 * pressed), its style sheets blocking the first frame, its focused card focused, and catches the
 * keys pressed meanwhile for the live page. Self-contained: the build writes its source into the
 * page, with `usable` and the names.
 */
export function showFirstScreenCopy(
  win: Window,
  usable: typeof usableFirstScreenCopy,
  names: FirstScreenCopyNames,
): void {
  try {
    const doc = win.document;
    const read = (name: string) => win.localStorage.getItem(names.prefix + name);
    const linked = [...doc.querySelectorAll('link[rel="stylesheet"]')].map(
      (link) => link.getAttribute('href') ?? '',
    );
    const copy = usable(read(names.copy), {
      build: doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '',
      sheets: linked,
      layout: read(names.layout) ?? undefined,
      picture: read(names.picture) ?? undefined,
    });
    if (!copy) return;
    for (const [name, value] of copy.attributes) doc.documentElement.setAttribute(name, value);
    for (const sheet of copy.sheets) {
      if (linked.includes(sheet)) continue;
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.setAttribute('blocking', 'render');
      link.href = sheet;
      doc.head.append(link);
    }
    const layer = doc.createElement('div');
    layer.setAttribute('data-first-screen-copy', '');
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647; overflow: hidden;';
    layer.innerHTML = copy.html;
    for (const picture of layer.querySelectorAll('img[data-copy-picture]')) {
      picture.setAttribute('src', copy.pictureUrl);
    }
    doc.body.append(layer);
    for (const scrolled of layer.querySelectorAll('[data-copy-scroll]')) {
      const [top, left] = (scrolled.getAttribute('data-copy-scroll') ?? '').split(' ');
      scrolled.scrollTop = Number(top);
      scrolled.scrollLeft = Number(left);
    }
    layer.querySelector<HTMLElement>('[data-focused] [data-focus-node]')?.focus({
      preventScroll: true,
    });
    const keys: CopyKey[] = [];
    const catchKey = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      const { key, code, keyCode, repeat, shiftKey, ctrlKey, altKey, metaKey } = event;
      const type = event.type === 'keyup' ? 'keyup' : 'keydown';
      keys.push({ type, key, code, keyCode, repeat, shiftKey, ctrlKey, altKey, metaKey });
    };
    win.addEventListener('keydown', catchKey, true);
    win.addEventListener('keyup', catchKey, true);
    const shown: ShownCopy = {
      layer,
      take() {
        win.removeEventListener('keydown', catchKey, true);
        win.removeEventListener('keyup', catchKey, true);
        return keys.splice(0);
      },
    };
    (win as CopyWindow).tivaneFirstScreenCopy = shown;
  } catch {
    // Whatever is wrong with the copy, the page starts as it does without one.
  }
}

/** The keys caught on the copy, in order; none when no copy is shown or they were taken. */
export function takeCopyKeys(win: Window): CopyKey[] {
  return (win as CopyWindow).tivaneFirstScreenCopy?.take() ?? [];
}

/** Whether the page's script shows a copy now. */
export function firstScreenCopyShown(win: Window): boolean {
  return (win as CopyWindow).tivaneFirstScreenCopy !== undefined;
}

/** Removes the copy, once the live page has drawn its first screen (keys not taken are dropped). */
export function removeFirstScreenCopy(win: Window): void {
  const shown = (win as CopyWindow).tivaneFirstScreenCopy;
  if (!shown) return;
  shown.take();
  shown.layer.remove();
  delete (win as CopyWindow).tivaneFirstScreenCopy;
}
