import { CategoriesCompanion, LauncherSpacersCompanion } from '../../database/companions';
import type { DatabaseOperations } from '../../database/database_operations';
import { Category, CategorySort, CategoryType, LauncherSpacer } from '../../models/category';
import { isIndex } from './catalogue_lists';
import type { CatalogueState } from './catalogue_state';
import { insertSectionByOrder, SectionOrders } from './section_orders';

/**
 * The home screen's sections, categories and spacers: their creation, settings, deletion and
 * order. Every change is written to the database, then mirrored in the catalogue's memory.
 */
export class Sections {
  private readonly _sectionOrders = new SectionOrders();

  constructor(
    private readonly _state: CatalogueState,
    private readonly _database: DatabaseOperations,
    private readonly _changed: () => void,
  ) {}

  /**
   * Creates a category at the end of the sections and answers its id, or -1 when the database
   * refused it (nothing changes then).
   */
  async addCategory(
    name: string,
    sort: CategorySort = CategorySort.manual,
    type: CategoryType = CategoryType.grid,
    rowHeight = 110,
    columnsCount = 6,
    shouldNotifyListeners = true,
  ): Promise<number> {
    const order = this._sectionOrders.reserve(this._state.launcherSections);
    let id: number;
    try {
      id = await this._database.insertCategory(
        CategoriesCompanion.insert(name, order, sort, type, rowHeight, columnsCount),
      );
    } catch {
      return -1;
    } finally {
      this._sectionOrders.release();
    }
    const category = new Category({ name, id, order, sort, type, rowHeight, columnsCount });
    insertSectionByOrder(this._state.launcherSections, category);
    this._state.reorderCategories(category);
    if (shouldNotifyListeners) this._changed();
    return id;
  }

  /** Creates a category with the default settings without notifying; fails when refused. */
  async addDefaultCategory(name: string): Promise<Category> {
    const id = await this.addCategory(name, CategorySort.manual, CategoryType.grid, 110, 6, false);
    const category = this._state.categoriesById.get(id);
    if (!category) throw new Error(`Could not create the category "${name}"`);
    return category;
  }

  async updateCategory(
    categoryId: number,
    name: string,
    sort: CategorySort,
    type: CategoryType,
    columnsCount: number,
    rowHeight: number,
  ): Promise<void> {
    await this._database.updateCategory(categoryId, { name, sort, type, rowHeight, columnsCount });
    const category = this._state.categoriesById.get(categoryId);
    if (!category) throw new Error(`There is no category with id ${categoryId} to update`);
    const sortChanged = category.sort !== sort;
    Object.assign(category, { name, sort, type, rowHeight, columnsCount });
    if (sortChanged) this._state.sortCategory(category);
    this._changed();
  }

  /** Deletes the section at that index of `launcherSections`, a category with its memberships. */
  async deleteSection(index: number): Promise<void> {
    const sections = this._state.launcherSections;
    const section = sections[index];
    if (!section) {
      throw new RangeError(`There is no section at index ${index} (${sections.length} sections)`);
    }
    if (section instanceof Category) {
      await this._database.deleteCategory(section.id);
      this._state.categoriesById.delete(section.id);
    } else {
      await this._database.deleteSpacer(section.id);
    }
    // By identity: the list may have changed while the database was busy.
    const position = this._state.launcherSections.indexOf(section);
    if (position >= 0) this._state.launcherSections.splice(position, 1);
    this._changed();
  }

  async addSpacer(height: number): Promise<void> {
    const order = this._sectionOrders.reserve(this._state.launcherSections);
    let id: number;
    try {
      id = await this._database.insertSpacer(LauncherSpacersCompanion.insert(height, order));
    } finally {
      this._sectionOrders.release();
    }
    insertSectionByOrder(this._state.launcherSections, new LauncherSpacer(id, order, height));
    this._changed();
  }

  async updateSpacerHeight(spacer: LauncherSpacer, height: number): Promise<void> {
    await this._database.updateSpacer(spacer.id, { height });
    spacer.height = height;
    for (const section of this._state.launcherSections) {
      if (section instanceof LauncherSpacer && section.id === spacer.id) section.height = height;
    }
    this._changed();
  }

  /** Moves a section in memory only (while the user drags); out-of-range indices do nothing. */
  moveSectionInMemory(oldIndex: number, newIndex: number): void {
    const sections = this._state.launcherSections;
    if (!isIndex(oldIndex, sections.length) || !isIndex(newIndex, sections.length)) return;
    const [section] = sections.splice(oldIndex, 1);
    if (section) sections.splice(newIndex, 0, section);
    this._changed();
  }

  /** Stores every section's index as its order. Does not notify. */
  async persistSectionsOrder(): Promise<void> {
    const sections = [...this._state.launcherSections];
    const categories: CategoriesCompanion[] = [];
    const spacers: LauncherSpacersCompanion[] = [];
    sections.forEach((section, order) => {
      (section instanceof Category ? categories : spacers).push({ id: section.id, order });
    });
    await Promise.all([
      this._database.updateCategories(categories),
      this._database.updateSpacers(spacers),
    ]);
    sections.forEach((section, order) => (section.order = order));
    this._state.reorderCategories();
  }

  async moveSection(oldIndex: number, newIndex: number): Promise<void> {
    this.moveSectionInMemory(oldIndex, newIndex);
    await this.persistSectionsOrder();
  }
}
