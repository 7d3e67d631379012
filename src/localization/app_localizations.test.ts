/*
 * Covers how a language is picked from a list of preferred locales, how the delegate accepts,
 * loads or refuses a single locale, and whether the English and Spanish texts match. For the last
 * part both variants are flattened into plain records of strings, which are then compared by key
 * and by text.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsEs,
  localizationFor,
  type AppLocalizations,
} from './app_localizations';

/** Every member as text; parametrised texts are filled with a sample version. */
function texts(localizations: AppLocalizations): Record<string, string> {
  // Finds own properties only, which class fields are, arrow functions included; a text written as
  // a prototype method would be missed. Functions that expect numbers get the same strings, so
  // `appsFound` becomes "1.2.3 apps".
  return Object.fromEntries(
    Object.entries(localizations).map(([member, value]: [string, unknown]) => [
      member,
      typeof value === 'function'
        ? String((value as (...v: string[]) => unknown)('1.2.3', '1.2.0'))
        : String(value),
    ]),
  );
}

describe('localizationFor', () => {
  // List order decides: "en-GB" before "es-ES" gives English, while "fr-FR" is skipped in favour
  // of "es-AR". With nothing supported, or an empty list, English is the fallback.
  it.each<[locales: string[], language: 'en' | 'es']>([
    [['es-ES'], 'es'],
    [['es-MX'], 'es'],
    [['es_ES'], 'es'],
    [['es'], 'es'],
    [['en-US'], 'en'],
    [['en-GB', 'es-ES'], 'en'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'es-AR'], 'es'],
    [['de-DE', 'it-IT'], 'en'],
    [['ES-es'], 'es'],
    [[], 'en'],
  ])('%j gives %s', (locales, language) => {
    const localizations = localizationFor(locales);
    expect(localizations.localeName).toBe(language);
    expect(localizations).toBeInstanceOf(
      language === 'es' ? AppLocalizationsEs : AppLocalizationsEn,
    );
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  // The region plays no part, so "es-419" counts as Spanish; an empty locale yields an empty code,
  // which matches neither language.
  it.each<[locale: string, supported: boolean]>([
    ['en', true],
    ['en-US', true],
    ['es', true],
    ['es-419', true],
    ['fr', false],
    ['pt-BR', false],
    ['', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    ['en', AppLocalizationsEn],
    ['es', AppLocalizationsEs],
  ])('loads %s at once, without waiting', (locale, variant) => {
    // Checked without awaiting: a promise would fail the instance check.
    expect(delegate.load(locale)).toBeInstanceOf(variant);
  });

  it('refuses another language, naming the locale', () => {
    // A string given to `toThrow` is searched for within the message, so the full locale must
    // appear there in quotes.
    expect(() => delegate.load('fr-FR')).toThrow('"fr-FR"');
  });
});

describe('AppLocalizations variants', () => {
  const english = texts(new AppLocalizationsEn());
  const spanish = texts(new AppLocalizationsEs());

  it('have the same members', () => {
    // Sorted, because key order follows the order of declaration, which may differ between the
    // classes.
    expect(Object.keys(spanish).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(Object.keys(english))('%s is a non-empty text in both languages', (member) => {
    // A missing member would be undefined and pass here; the key comparison above catches that
    // case.
    expect(english[member]?.trim()).not.toBe('');
    expect(spanish[member]?.trim()).not.toBe('');
  });

  // The rows include texts whose outer spaces matter, and one whose two versions show that the
  // arguments land in the right places.
  it.each<[member: string, en: string, es: string]>([
    [
      'updateErrorGeneric',
      'Update check failed. Please try again.',
      'La actualización falló. Inténtalo de nuevo.',
    ],
    [
      'dialogTextNoFileExplorer',
      'Please install a file explorer in order to pick a picture.',
      'Por favor, instale un gestor de archivos para seleccionar una imagen.',
    ],
    ['removeFrom', 'Remove from ', 'Remover de '],
    ['categorySuffix', ' (Category)', ' (Categoría)'],
    ['backButtonAction', 'Back button action', "Acción del botón 'Atrás'"],
    [
      'versionIsAvailable',
      'Version 1.2.3 is available (current: 1.2.0).',
      'La versión 1.2.3 está disponible (actual: 1.2.0).',
    ],
  ])('%s reads exactly as the screens show it', (member, en, es) => {
    expect([english[member], spanish[member]]).toEqual([en, es]);
  });
});
