import type { AppLocalizations } from '../../localization/app_localizations';

/** Texts of the settings panel that the shared localisations do not hold (yet). */
export interface SettingsLocalTexts {
  /** Label of the section-type choice of a new section. */
  readonly sectionType: string;
  readonly category: string;
  /** The about dialog's button. */
  readonly close: string;
}

const english: SettingsLocalTexts = { sectionType: 'Type', category: 'Category', close: 'Close' };
const spanish: SettingsLocalTexts = { sectionType: 'Tipo', category: 'Categoría', close: 'Cerrar' };

export function settingsLocalTexts(
  texts: Pick<AppLocalizations, 'localeName'>,
): SettingsLocalTexts {
  return texts.localeName === 'es' ? spanish : english;
}
