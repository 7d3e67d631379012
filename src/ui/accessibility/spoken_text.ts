import type { AppLocalizations } from '../../localization/app_localizations';

/** What is said of a control: its name, its kind, its state, its place (a card's position). */
export function spokenText(element: Element, texts: AppLocalizations): string {
  const control = stateHolder(element);
  const role = control.getAttribute('role') ?? element.getAttribute('role');
  const name = accessibleName(element);
  const parts: (string | null)[] = [];
  switch (role) {
    case 'switch':
      parts.push(name, texts.spokenSwitch, checked(control) ? texts.spokenOn : texts.spokenOff);
      break;
    case 'slider':
      parts.push(
        control.getAttribute('aria-valuetext') ??
          `${name}, ${control.getAttribute('aria-valuenow') ?? ''}`,
        texts.spokenSlider,
      );
      break;
    case 'radio':
      parts.push(
        name,
        texts.spokenRadio,
        checked(control) ? texts.spokenSelected : texts.spokenNotSelected,
      );
      break;
    case 'tab':
      parts.push(
        name,
        texts.spokenTab,
        control.getAttribute('aria-selected') === 'true' ? texts.spokenSelected : null,
      );
      break;
    case 'option':
      parts.push(
        name,
        control.getAttribute('aria-selected') === 'true' ? texts.spokenSelected : null,
      );
      break;
    case 'combobox':
      // The field's text is the choice it holds.
      parts.push(name, textOf(control));
      break;
    default:
      // Buttons are most of a TV's controls: their kind would only be noise after every move.
      parts.push(
        name,
        control.getAttribute('aria-pressed') === 'true' ? texts.spokenSelected : null,
      );
  }
  parts.push(element.getAttribute('aria-description'));
  return parts.filter((part): part is string => part !== null && part !== '').join(', ');
}

/**
 * The element that holds the state: a row whose switch is a control of its own (the settings
 * tiles) says the switch's state.
 */
function stateHolder(element: Element): Element {
  return element.querySelector('[role="switch"]') ?? element;
}

function checked(element: Element): boolean {
  return element.getAttribute('aria-checked') === 'true';
}

/** The name as assistive technology computes it for the launcher's own markup. */
export function accessibleName(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label) return label;
  const ids = element.getAttribute('aria-labelledby');
  if (ids) {
    const named = ids
      .split(/\s+/)
      .map((id) => element.ownerDocument.getElementById(id))
      .map((node) => (node ? textOf(node) : ''))
      .join(' ')
      .trim();
    if (named) return named;
  }
  return textOf(element);
}

/** The visible text, without what is hidden from assistive technology. */
function textOf(element: Element): string {
  let text = '';
  for (const node of element.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    else if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true') {
      text += ` ${textOf(node)} `;
    }
  }
  return text.replace(/\s+/g, ' ').trim();
}
