import { Category, CategorySort, CategoryType } from '../../../models/category';

/** The choice of the name drop-down that shows the custom-name field. */
export const customNameChoice = 'Custom...';

/** The names offered by the name drop-down, the same in both languages. */
export const offeredCategoryNames: readonly string[] = [
  'All Apps',
  'Movies & Shows',
  'Music',
  'Games',
  'Entertainment',
  'Live TV',
  'Sports',
  'News',
  'Tools',
  'Favorites',
  customNameChoice,
];

export const offeredColumnCounts: readonly number[] = [5, 6, 7, 8, 9, 10];
export const offeredRowHeights: readonly number[] = [80, 90, 100, 110, 120, 130, 140, 150];

/** The values of the category form. */
export interface CategoryFormValues {
  name: string;
  sort: CategorySort;
  type: CategoryType;
  columnsCount: number;
  rowHeight: number;
}

/** What a new category is compared with: nothing chosen yet. */
export const newCategoryBaseline: CategoryFormValues = {
  name: '',
  sort: CategorySort.manual,
  type: CategoryType.grid,
  columnsCount: 6,
  rowHeight: 110,
};

/** The form's first values: the category's own, or those of a new category. */
export function initialCategoryForm(category: Category | undefined): CategoryFormValues {
  if (!category) {
    return { ...newCategoryBaseline, name: 'Favorites' };
  }
  const { name, sort, type, columnsCount, rowHeight } = category;
  return { name, sort, type, columnsCount, rowHeight };
}

/** The choice the name drop-down shows for a name. */
export function nameChoiceOf(name: string): string {
  return name !== customNameChoice && offeredCategoryNames.includes(name) ? name : customNameChoice;
}

/** Whether the custom-name field is shown for the name. */
export function showsCustomName(name: string): boolean {
  return name === '' || nameChoiceOf(name) === customNameChoice;
}

/** The flags "Save" follows: valid with a name; changed when the form differs from the baseline. */
export function categoryFlags(
  form: CategoryFormValues,
  stored: Category | undefined,
): { valid: boolean; changed: boolean } {
  const baseline: CategoryFormValues = stored ?? newCategoryBaseline;
  const settingsDiffer =
    form.sort !== baseline.sort ||
    form.type !== baseline.type ||
    form.columnsCount !== baseline.columnsCount ||
    form.rowHeight !== baseline.rowHeight;
  return { valid: form.name !== '', changed: settingsDiffer || form.name !== baseline.name };
}
