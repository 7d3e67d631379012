/*
 * Checks the summary shown before an import against one fixed backup, four installed apps and
 * stored settings equal to the backup's. The plan comes from the real planRestore, so the counts
 * depend on it too. The cases after the first alter one stored setting each and expect a change to
 * be reported.
 */
import { describe, expect, it } from 'vitest';
import { CategorySort, CategoryType } from '../../models/category';
import { planRestore } from '../apps/catalogue_layout';
import { TimeSlot } from '../brightness/time_slot';
import { importSummary, type StoredSettings } from './import_summary';
import type { LayoutDocument } from './layout_document';

const document: LayoutDocument = {
  sections: [
    {
      kind: 'category',
      name: 'Games',
      type: CategoryType.row,
      sort: CategorySort.manual,
      rowHeight: 120,
      columns: 6,
      apps: ['com.example.chess', 'com.gone.one'],
    },
    { kind: 'spacer', height: 50 },
  ],
  hidden: ['com.example.news', 'com.example.maps', 'com.gone.two'],
  preferences: { show_category_titles: true, accent_color: '3366FF' },
  brightness: new Map([[TimeSlot.evening, 35]]),
};
const installed = ['com.example.chess', 'com.example.maps', 'com.example.news', 'com.example.tv'];
/**
 * The preferences stand in another order than in the document: they are compared by key, so order
 * must not count as a change.
 */
const same: StoredSettings = {
  preferences: { accent_color: '3366FF', show_category_titles: true },
  brightness: new Map([[TimeSlot.evening, 35]]),
};

describe('importSummary', () => {
  it('counts the sections, the named apps, the missing ones and the installed apps it hides', () => {
    // The category names chess and one missing app; the hidden list adds news, maps and another
    // missing one: 5 named, 2 missing. Only news and maps can be hidden here, hence 2 of the 3
    // listed.
    expect(importSummary(document, planRestore(document, installed), same)).toEqual({
      sections: 2,
      apps: 5,
      missing: 2,
      hidden: 2,
      preferencesChange: false,
    });
  });

  // An extra or absent entry shows in the list lengths (3 or 1 preferences against 2); a differing
  // value shows only when looked up by key.
  it.each<[string, StoredSettings]>([
    ['a value differs', { ...same, preferences: { ...same.preferences, accent_color: '000000' } }],
    [
      'a preference is stored that the backup leaves at its default',
      {
        ...same,
        preferences: { ...same.preferences, wifi_usage_period: 'weekly' },
      },
    ],
    [
      'a preference of the backup is at its default here',
      {
        ...same,
        preferences: { accent_color: '3366FF' },
      },
    ],
    ['a brightness slot differs', { ...same, brightness: new Map([[TimeSlot.evening, 40]]) }],
    ['a brightness slot is at its default here', { ...same, brightness: new Map() }],
  ])('says the preferences change when %s', (_, stored) => {
    expect(
      importSummary(document, planRestore(document, installed), stored).preferencesChange,
    ).toBe(true);
  });
});
