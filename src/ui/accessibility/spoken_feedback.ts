import { afterNextPaint } from '../../platform/after_next_paint';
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
 * is let go. Each utterance cuts the previous one short. What is said is worked out and spoken
 * once the frame of the move is drawn and the page is idle (the engine's speech calls cost a weak
 * box milliseconds a move should not wait for); moves faster than that say only the last.
 */
export class SpokenFeedback {
  private _holding = false;
  /** Something to say once the held key is let go. */
  private _pending = false;
  private _context: Element | null = null;
  /** What to say after the next frame, the latest request winning. */
  private _next: (() => string) | null = null;
  private _stopped = false;

  constructor(
    private readonly document: Document,
    private readonly speech: Speech,
    private readonly texts: () => AppLocalizations,
  ) {}

  /** Starts listening; answers the function that stops it (and the speech). */
  install(): () => void {
    const document = this.document;
    const onFocus = () => this._focused();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat) this._holding = true;
    };
    const onKeyUp = () => {
      if (!this._holding) return;
      this._holding = false;
      if (!this._pending) return;
      this._pending = false;
      const focused = document.activeElement;
      if (focused && focused !== document.body) this._sayFocus(true);
    };
    document.addEventListener('focusin', onFocus, true);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    // States anywhere (cheap: only those attributes are reported); texts only in the live
    // regions, which the root and the message bar keep in place, so the building of cards
    // while lists scroll is never looked at.
    const states = new MutationObserver((records) => this._stateChanged(records));
    states.observe(document.body, { subtree: true, attributes: true, attributeFilter: STATES });
    const messages = new MutationObserver((records) => this._messageChanged(records));
    for (const region of document.querySelectorAll(LIVE_REGIONS)) {
      messages.observe(region, { subtree: true, childList: true, characterData: true });
    }
    // Turned on from a control, it says that control at once: the person hears it took effect.
    const focused = document.activeElement;
    if (focused && focused !== document.body) {
      this._context = focused.closest(CONTEXTS);
      this._sayFocus(false);
    }
    return () => {
      document.removeEventListener('focusin', onFocus, true);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      states.disconnect();
      messages.disconnect();
      this._stopped = true;
      this.speech.cancel();
    };
  }

  private _focused(): void {
    if (this._holding) {
      this._pending = true;
      return;
    }
    this._sayFocus(true);
  }

  private _stateChanged(records: MutationRecord[]): void {
    const focused = this.document.activeElement;
    if (!focused || !records.some((record) => focused.contains(record.target))) return;
    if (this._holding) this._pending = true;
    else this._sayFocus(false);
  }

  private _messageChanged(records: MutationRecord[]): void {
    const target = records.at(-1)?.target;
    const element = target instanceof Element ? target : target?.parentElement;
    const message = element ? accessibleName(element.closest(LIVE_REGIONS) ?? element) : '';
    if (message !== '') this._later(() => message);
  }

  /**
   * Says the control that has the focus once the frame is drawn, unless a key is held by then:
   * the focus is not at rest, and the key's release says where it stopped.
   */
  private _sayFocus(moved: boolean): void {
    this._later(() => {
      const focused = this.document.activeElement;
      if (this._holding) {
        this._pending = true;
        return '';
      }
      return focused && focused !== this.document.body ? this._describe(focused, moved) : '';
    });
  }

  private _later(text: () => string): void {
    const waiting = this._next !== null;
    this._next = text;
    if (waiting) return;
    // After the move's frame, in a moment the page is idle (at the latest a tenth of a second
    // on), so that the next press does not wait behind the speech either.
    afterNextPaint(() =>
      requestIdleCallback(
        () => {
          const next = this._next;
          this._next = null;
          if (next && !this._stopped) this._say(next());
        },
        { timeout: 100 },
      ),
    );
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
