import cardStyles from '../card/app_card.module.css';
import progressStyles from '../../progress_indicator.module.css';

/** Texts of the status bar that would be stale in a copy: the clock and the date. */
const staleTexts = '[data-identity="statusbar_clock"], [data-identity="statusbar_date"]';
/** What holds a picture or video wallpaper: the copy shows the plain background instead. */
const wallpaperHolders = '[data-testid="wallpaper-layer"], [data-frost-copy]';
/** Elements that run or embed something, never in a copy. */
const active = 'script, noscript, iframe, object, embed, video, audio, template';

/**
 * The markup of the home page's first screen as a copy can show it before the bundle runs:
 * without scripts or event handlers, the clock's and date's texts left out, the cards' pictures
 * (their blob addresses die with the page) as the loading state, except the focused card's,
 * marked to show the first card's kept picture, and a picture or video wallpaper as the plain
 * background; scrolled elements carry their offsets in `data-copy-scroll`. Undefined when the focused card shows no picture an image element can show.
 */
export function copyOfFirstScreen(root: HTMLElement, focusedCard: HTMLElement): string | undefined {
  // Cloned into a document of its own, which loads nothing: a clone in the page's document would
  // fetch and decode each picture again, and its loading images would keep the whole clone alive.
  const inert = document.implementation.createHTMLDocument('');
  const copy = inert.importNode(root, true);
  keepScrollOffsets(root, copy);
  const packageName = focusedCard.getAttribute('data-package') ?? '';
  const focused = copy.querySelector(`[data-package="${CSS.escape(packageName)}"][data-focused]`);
  const focusedPicture = focused?.querySelector('img[data-kind], canvas[data-kind]');
  if (!focusedPicture || focusedPicture.tagName !== 'IMG') return undefined;
  focusedPicture.setAttribute('data-copy-picture', '');
  for (const element of copy.querySelectorAll(active)) element.remove();
  for (const holder of copy.querySelectorAll(wallpaperHolders)) {
    for (const moving of holder.querySelectorAll('img, canvas')) moving.remove();
  }
  for (const text of copy.querySelectorAll(staleTexts)) text.textContent = '';
  for (const picture of copy.querySelectorAll('[data-package] img, [data-package] canvas')) {
    if (picture.hasAttribute('data-copy-picture')) picture.removeAttribute('src');
    else showLoading(picture);
  }
  for (const element of [copy, ...copy.querySelectorAll('*')]) clean(element);
  return copy.innerHTML;
}

/** Marks each scrolled element of the copy with its offsets, which markup does not carry. */
function keepScrollOffsets(root: HTMLElement, copy: HTMLElement): void {
  const live = root.querySelectorAll('*');
  const copied = copy.querySelectorAll('*');
  live.forEach((element, index) => {
    const { scrollTop, scrollLeft } = element;
    if (scrollTop !== 0 || scrollLeft !== 0) {
      copied[index]?.setAttribute('data-copy-scroll', `${scrollTop} ${scrollLeft}`);
    }
  });
}

/** Drops event handlers, addresses of this page's objects, and script addresses. */
function clean(element: Element): void {
  for (const { name, value } of [...element.attributes]) {
    const address = /^\s*(blob:|javascript:)/i.test(value);
    if (name.toLowerCase().startsWith('on') || address) element.removeAttribute(name);
  }
  const style = element.getAttribute('style');
  if (style && /url\(/i.test(style)) {
    const styled = element as HTMLElement;
    styled.style.removeProperty('background-image');
    if (/url\(/i.test(styled.getAttribute('style') ?? '')) element.removeAttribute('style');
  }
}

/** Puts the card's loading state in place of its picture (and the icon's name beside it). */
function showLoading(picture: Element): void {
  const surface = picture.closest('[data-focus-node]');
  let shown: Element = picture;
  while (shown.parentElement && shown.parentElement !== surface) shown = shown.parentElement;
  const document = picture.ownerDocument;
  const loading = document.createElement('div');
  loading.className = cardStyles.centred ?? '';
  loading.setAttribute('aria-hidden', 'true');
  const spinner = document.createElement('div');
  spinner.className = progressStyles.spinner ?? '';
  // Still: a copy is a picture, and a turning spinner would draw frames while the page starts.
  spinner.style.cssText = 'width: 20px; height: 20px; border-width: 2px; animation: none;';
  const text = document.createElement('span');
  text.className = cardStyles.loading ?? '';
  text.textContent = 'Loading';
  loading.append(spinner, text);
  shown.replaceWith(loading);
}
