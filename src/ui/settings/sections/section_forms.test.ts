/*
 * Table tests for the plain functions behind the section pages: list labels, the flags that decide
 * "Save", the spacer heights on offer and the arithmetic of a drop. Nothing is rendered; form
 * values, stored sections and coordinates go in directly. In the drop tests, `gapAt` turns a
 * pointer height into a gap and `droppedSectionIndex` turns a gap into the index the section ends
 * at, the same order in which the list page uses them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEs } from '../../../localization/app_localizations';
import { Category, CategorySort, CategoryType, LauncherSpacer } from '../../../models/category';
import { categoryFlags, initialCategoryForm, nameChoiceOf, showsCustomName } from './category_form';
import { droppedSectionIndex, gapAt } from './section_drop';
import { sectionLabel } from './section_label';
import { offeredSpacerHeights, spacerFlags } from './spacer_form';

describe('section labels', () => {
  const en = new AppLocalizationsEn();
  const es = new AppLocalizationsEs();
  it.each([
    ['a spacer, English', en, new LauncherSpacer(1, 0, 20), 'Spacer'],
    ['a spacer, Spanish', es, new LauncherSpacer(1, 0, 20), 'Espaciador'],
    [
      'a category named like the spacer, English',
      en,
      new Category({ name: 'Spacer' }),
      'Spacer (Category)',
    ],
    [
      'a category named like the spacer, Spanish',
      es,
      new Category({ name: 'Espaciador' }),
      'Espaciador (Categoría)',
    ],
    ['"Spacer" in Spanish', es, new Category({ name: 'Spacer' }), 'Spacer'],
    ['"Espaciador" in English', en, new Category({ name: 'Espaciador' }), 'Espaciador'],
    ['any other category', en, new Category({ name: 'Games' }), 'Games'],
  ])('%s', (_case, texts, section, label) => {
    // The suffix depends on the active language: "Spacer" is marked in English but stays plain in
    // Spanish, where the spacer label is "Espaciador".
    expect(sectionLabel(section, texts)).toBe(label);
  });
});

describe('"Save" of the category form', () => {
  const stored = new Category({
    id: 3,
    name: 'Games',
    sort: CategorySort.alphabetical,
    type: CategoryType.row,
    rowHeight: 150,
    columnsCount: 6,
  });
  // The rows below spread these two forms and override single fields, so each row differs from an
  // opening form only in what it names.
  const fresh = initialCategoryForm(undefined);
  const own = initialCategoryForm(stored);
  it.each([
    ['a new category as it opens ("Favorites")', fresh, undefined, true, true],
    [
      'a new category with the name emptied by "Custom..."',
      { ...fresh, name: '' },
      undefined,
      false,
      false,
    ],
    ['a new category with a custom name', { ...fresh, name: 'Kids' }, undefined, true, true],
    [
      'a new category with only the sort changed and no name',
      { ...fresh, name: '', sort: CategorySort.lastUsed },
      undefined,
      false,
      true,
    ],
    ['an existing category untouched', own, stored, true, false],
    ['an existing category renamed', { ...own, name: 'Play' }, stored, true, true],
    ['an existing category as a grid', { ...own, type: CategoryType.grid }, stored, true, true],
    ['an existing category, a change undone', { ...own, rowHeight: 150 }, stored, true, false],
    ['an existing category with its name emptied', { ...own, name: '' }, stored, false, true],
  ])('%s', (_case, form, category, valid, changed) => {
    // `valid` and `changed` vary independently: a new category without a name is invalid either
    // way, yet counts as changed once its sort differs. For a stored category, `changed` compares
    // values, so setting the height to 150 again is no change.
    expect(categoryFlags(form, category)).toEqual({ valid, changed });
  });

  it.each([
    ['Favorites', 'Favorites', false],
    ['All Apps', 'All Apps', false],
    ['Kids', 'Custom...', true],
    ['', 'Custom...', true],
  ])('the name %j shows the choice %j (custom field: %s)', (name, choice, custom) => {
    // A name outside the presets, the empty one included, shows as "Custom..." with the text field
    // open.
    expect(nameChoiceOf(name)).toBe(choice);
    expect(showsCustomName(name)).toBe(custom);
  });
});

describe('spacer heights', () => {
  it.each([
    [undefined, [10, 20, 30, 40, 50, 75, 100, 150]],
    [60, [10, 20, 30, 40, 50, 60, 75, 100, 150]],
    [40, [10, 20, 30, 40, 50, 75, 100, 150]],
    [400, [10, 20, 30, 40, 50, 75, 100, 150, 400]],
  ])('stored %s offers %j', (stored, heights) => {
    // A stored height missing from the standard list is slotted in by value, 60 between 50 and 75,
    // while a stored 40 is not listed twice.
    expect(offeredSpacerHeights(stored)).toEqual(heights);
  });

  it.each([
    [10, undefined, true],
    [60, new LauncherSpacer(1, 0, 60), false],
    [50, new LauncherSpacer(1, 0, 60), true],
  ])('height %i against %o: changed %s, always valid', (height, stored, changed) => {
    expect(spacerFlags(height, stored)).toEqual({ valid: true, changed });
  });
});

describe('dropping a dragged section', () => {
  it.each([
    [0, 3, 2],
    [0, 0, 0],
    [0, 1, 0],
    [3, 0, 0],
    [2, 4, 3],
  ])('from %i at the gap before %i goes to %i', (from, gap, to) => {
    // Gaps are numbered with the dragged section still in the list, so moving down loses one: from
    // 0 at gap 3 ends at 2. Gaps 0 and 1 both leave section 0 in place.
    expect(droppedSectionIndex(from, gap)).toBe(to);
  });

  it.each([
    [5, 0],
    [30, 1],
    [500, 3],
  ])('a pointer at y %i is at gap %i', (y, gap) => {
    // The array holds the vertical middles of three entries. At y 30 one middle lies above the
    // pointer, giving gap 1; below them all the gap equals the entry count, 3.
    expect(gapAt(y, [20, 60, 100])).toBe(gap);
  });
});
