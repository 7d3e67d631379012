import type { AppLocalizations } from '../../localization/app_localizations';
import type { Speech } from '../../platform/speech';
import { accessibleName, spokenText } from './spoken_text';

/** What the person enters with the focus, said before the control: a dialog, a settings page. */
const CONTEXTS = '[role="dialog"], [role="alertdialog"], [role="alert"], [data-settings-page]';
/** Alerts say their text too, not only their title. */
const ALERTS = '[role="alertdialog"], [role="alert"]';
/** States that, changed on the focused control, are said again. */
const STATES = ['aria-checked', 'aria-valuetext', 'aria-pressed', 'aria-selected'];
/** Where messages appear. */
const LIVE_REGIONS = '[aria-live], [role="status"]';

/**
 * Speaks the focused control after each move and what each message says. While an arrow is
 * held (key repeats), the moves are not said: only where the focus comes to rest, when the key
 * is let go. Each utterance cuts the previous one short.
 */
export class SpokenFeedback {
  private _holding = false;
  /** Something to say once the held key is let go. */
  private _pending = false;
  private _context: Element | null = null;

  constructor(
    private readonly document: Document,
    private readonly speech: Speech,
    private readonly texts: () => AppLocalizations,
  ) {}

  /** Starts listening; answers the function that stops it (and the speech). */
  install(): () => void {
    const document = this.document;
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Element) this._focused(event.target);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat) this._holding = true;
    };
    const onKeyUp = () => {
      if (!this._holding) return;
      this._holding = false;
      if (!this._pending) return;
      this._pending = false;
      const focused = document.activeElement;
      if (focused && focused !== document.body) this._say(this._describe(focused, true));
    };
    document.addEventListener('focusin', onFocus, true);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    const observer = new MutationObserver((records) => this._changed(records));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: STATES,
    });
    // Turned on from a control, it says that control at once: the person hears it took effect.
    const focused = document.activeElement;
    if (focused && focused !== document.body) {
      this._context = focused.closest(CONTEXTS);
      this._say(this._describe(focused, false));
    }
    return () => {
      document.removeEventListener('focusin', onFocus, true);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      observer.disconnect();
      this.speech.cancel();
    };
  }

  private _focused(element: Element): void {
    if (this._holding) {
      this._pending = true;
      return;
    }
    this._say(this._describe(element, true));
  }

  private _changed(records: MutationRecord[]): void {
    const focused = this.document.activeElement;
    let message: string | null = null;
    let stateChanged = false;
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (!target) continue;
      if (record.type === 'attributes') {
        if (focused && focused.contains(target)) stateChanged = true;
        continue;
      }
      const region = target.closest(LIVE_REGIONS);
      if (region) message = accessibleName(region) || message;
    }
    if (message) {
      this._say(message);
    } else if (stateChanged && focused) {
      if (this._holding) this._pending = true;
      else this._say(this._describe(focused, false));
    }
  }

  /** The control's text, after that of a dialog or page the focus has just entered. */
  private _describe(element: Element, moved: boolean): string {
    const texts = this.texts();
    const context = element.closest(CONTEXTS);
    const entered = moved && context !== this._context;
    if (moved) this._context = context;
    const said: string[] = [];
    if (entered && context && context !== element) said.push(contextText(context));
    // A layer holding the focus for its dialog says the dialog.
    const dialog = element.getAttribute('role') === null ? element.querySelector(CONTEXTS) : null;
    if (dialog) {
      this._context = dialog;
      said.push(contextText(dialog));
    } else {
      said.push(spokenText(element, texts));
    }
    return said.filter((text) => text !== '').join('. ');
  }

  private _say(text: string): void {
    if (text === '') return;
    this.speech.speak(text, this.texts().localeName);
  }
}

function contextText(context: Element): string {
  const name =
    context.getAttribute('aria-label') ?? context.querySelector('h1, h2, h3')?.textContent ?? '';
  if (!context.matches(ALERTS)) return name;
  const body = [...context.querySelectorAll('p')].map((paragraph) => paragraph.textContent ?? '');
  return [name, ...body].filter((text) => text.trim() !== '').join('. ');
}
