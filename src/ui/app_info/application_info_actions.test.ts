/*
 * Checks which entries the info panel lists, in what order and with which icon, for given facts
 * about an application. Each case starts from one set of base facts, overrides some of them and
 * compares the entries flattened to strings, so no panel is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  type AppLocalizations,
} from '../../localization/app_localizations';
import { applicationInfoPanelEntries, type InfoPanelFacts } from './application_info_actions';

/**
 * An unlocked layout and a manually sorted category, with every other switch off, so a case names
 * just the facts it changes.
 */
const base: InfoPanelFacts = {
  manualSort: true,
  inFavorites: false,
  hidden: false,
  hasCustomBanner: false,
  categoryName: 'Games',
  layoutLocked: false,
  appLocked: false,
};

/**
 * Puts label and icon into one string, such as `Open [open_in_new]`, so a wrong icon fails a
 * comparison as a wrong label does.
 */
const labels = (facts: InfoPanelFacts, texts: AppLocalizations = new AppLocalizationsEn()) =>
  applicationInfoPanelEntries(facts, texts).map((entry) =>
    entry.kind === 'divider' ? '—' : `${entry.label} [${entry.icon}]`,
  );

describe('applicationInfoPanelEntries', () => {
  it('lists every action of a manually sorted category in order', () => {
    expect(labels(base)).toEqual([
      'Add to Category [add_box_outlined]',
      'Reorder [open_with]',
      'Open [open_in_new]',
      'Add to Fav [star_border]',
      'Hide [visibility_off_outlined]',
      'Remove from Games [delete_sweep_outlined]',
      'Requires PIN to open [lock_open_outlined]',
      '—',
      'Set Custom Banner [image_search]',
      '—',
      'Application info [info_outlined]',
      'Uninstall [delete_outlined]',
    ]);
  });

  // The labels that stay English here are literals in the entries function, not taken from
  // `AppLocalizations`.
  it('reads in Spanish where the texts exist in both languages', () => {
    expect(labels({ ...base, hidden: true, appLocked: true }, new AppLocalizationsEs())).toEqual([
      'Add to Category [add_box_outlined]',
      'Reordenar [open_with]',
      'Abrir [open_in_new]',
      'Add to Fav [star_border]',
      'Mostrar [visibility]',
      'Remover de Games [delete_sweep_outlined]',
      'Requiere PIN para abrir [lock]',
      '—',
      'Set Custom Banner [image_search]',
      '—',
      'Datos de la aplicación [info_outlined]',
      'Desinstalar [delete_outlined]',
    ]);
  });

  // The favorite and banner facts are set too, to show that the lock outweighs them.
  it('offers only opening and the system details while the layout is locked', () => {
    expect(
      labels({ ...base, layoutLocked: true, inFavorites: true, hasCustomBanner: true }),
    ).toEqual(['Open [open_in_new]', '—', 'Application info [info_outlined]']);
  });

  it.each<[string, Partial<InfoPanelFacts>, string, boolean]>([
    ['no reorder outside manual sort', { manualSort: false }, 'Reorder [open_with]', false],
    ['remove from fav with a filled star', { inFavorites: true }, 'Remove from Fav [star]', true],
    ['show for a hidden app', { hidden: true }, 'Show [visibility]', true],
    [
      'clear banner once known',
      { hasCustomBanner: true },
      'Clear Custom Banner [hide_image_outlined]',
      true,
    ],
    [
      'no clear banner while pending',
      { hasCustomBanner: undefined },
      'Clear Custom Banner [hide_image_outlined]',
      false,
    ],
  ])('%s', (_name, facts, label, present) => {
    // `facts` is spread last, so an explicit `undefined` replaces the `false` of `base` and tests
    // the pending state.
    expect(labels({ ...base, ...facts }).includes(label)).toBe(present);
  });
});
