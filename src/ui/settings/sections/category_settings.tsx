/*
 * Edits the settings of one category and lends its save function to the section editor's state,
 * where the "Save" button finds it. Values live twice: React state drives the drop-downs, while a
 * ref holds the newest values, including text typed since the last render. Each change updates the
 * ref first, then recomputes the valid and changed flags from it. Saving reads the ref too, and
 * either creates a category and makes it the edited section, or updates the existing one.
 */
import { useEffect, useRef, useState } from 'react';
import { logicalKeyOf } from '../../../focus/keys';
import { Category, CategorySort, CategoryType } from '../../../models/category';
import { allAppsCategoryName, AppsService } from '../../../providers/apps_service';
import { useFocusEngine } from '../../focus/focus_engine_context';
import { useLocalizations } from '../../localizations';
import { useService } from '../../registry_hooks';
import {
  categoryFlags,
  customNameChoice,
  initialCategoryForm,
  nameChoiceOf,
  offeredCategoryNames,
  offeredColumnCounts,
  offeredRowHeights,
  showsCustomName,
  type CategoryFormValues,
} from './category_form';
import { SectionListTile } from '../shared/section_list_tile';
import { SettingsDropdown } from '../shared/settings_dropdown';
import { useSettingsPage } from '../shared/settings_page';
import type { SettingsState } from './section_editor_state';
import { SettingsTextField } from '../shared/settings_text_field';

/**
 * The category form of the section editor (`_CategorySettings`): name, custom name, sort,
 * layout, and the column count or the row height. Edits the given category, or creates one.
 */
export function CategorySettings({
  category,
  state,
}: {
  /**
   * Undefined starts a new category.
   */
  category: Category | undefined;
  state: SettingsState;
}) {
  const texts = useLocalizations();
  const apps = useService(AppsService);
  const { scope } = useSettingsPage();
  const focus = useFocusEngine();
  // Fixed when the form starts.
  const [{ _category, _creating }] = useState(() => ({
    _category: category,
    _creating: category === undefined,
  }));
  const [form, setForm] = useState<CategoryFormValues>(() => initialCategoryForm(category));
  // The latest values, typing included (typing does not re-render the form).
  const values = useRef(form);
  // The text a custom-name field starts with when it appears; kept in step with the name in the
  // values.
  const _nameController = useRef(form.name);
  const nameField = useRef<HTMLInputElement>(null);
  const arrowGuard = useRef(false);

  const _notifyChange = () => {
    // Reads the ref, since the form variable of this render would still hold the values from
    // before the change.
    const { valid, changed } = categoryFlags(values.current, _category);
    state.setFlags(valid, changed);
  };
  const change = (patch: Partial<CategoryFormValues>) => {
    // The patch goes on top of the ref, not the form. If "Kids" was typed and then a sort order is
    // chosen, the form has not yet seen "Kids"; merging into it would lose the name.
    values.current = { ...values.current, ...patch };
    setForm(values.current);
    _notifyChange();
  };

  const chooseName = (choice: string) => {
    // The custom choice becomes an empty name, which shows the custom-name field and keeps the
    // form invalid until something is typed.
    const name = choice === customNameChoice ? '' : choice;
    _nameController.current = name;
    // A field already on screen took its initial text earlier, so its content is set directly.
    if (nameField.current) nameField.current.value = name;
    change({ name });
  };

  const _save = async () => {
    const { name, sort, type, columnsCount, rowHeight } = values.current;
    if (_creating) {
      // Mind the order of the numbers: addCategory takes the row height before the column count,
      // updateCategory the other way round.
      const id = await apps.addCategory(name, sort, type, rowHeight, columnsCount);
      // Refused by the database: nothing was created, so the form stays a new one.
      if (id < 0) return;
      // Only a new category with the all-apps name is filled at once. Giving an existing category
      // that name does not fill it.
      if (name === allAppsCategoryName) {
        const created = apps.categories.find((candidate) => candidate.id === id);
        try {
          if (created) await apps.autoPopulateCategory(created);
        } catch {
          // The category exists; it may stay empty.
        }
      }
      // The id alone is not enough, as the list also holds spacers. Once the new section is set,
      // the editor's form key changes and this form is replaced by one that edits the stored
      // category; if it is not found, the first section is taken.
      const sections = apps.launcherSections;
      state.setLauncherSection(
        sections.find((section) => section instanceof Category && section.id === id) ?? sections[0],
      );
    } else if (_category) {
      await apps.updateCategory(_category.id, name, sort, type, columnsCount, rowHeight);
      _notifyChange();
    }
  };
  // The state gets one wrapper function, and the ref leads it to the _save of the latest render,
  // so the effect need not run after each render.
  const saveRef = useRef(_save);
  saveRef.current = _save;
  useEffect(() => {
    state.saveAction = () => saveRef.current();
  }, [state]);

  // Up and Down leave the custom-name field instead of staying in it. The arrow press that
  // brought focus in is released inside the field; the guard keeps that release from moving on.
  useEffect(() => {
    if (!scope) return;
    const observe = (event: KeyboardEvent) => {
      const key = logicalKeyOf(event);
      const field = nameField.current;
      // Example with Down: the press happens while another control has focus and sets the guard.
      // Focus then enters this field, and the release finds the guard set, so it only clears it.
      // The next press of Down finds it clear and moves on.
      if (field && document.activeElement === field && (key === 'ArrowUp' || key === 'ArrowDown')) {
        if (!arrowGuard.current) {
          // Keeps the caret and the key map from acting on the same press.
          event.preventDefault();
          focus.moveInOrder(key === 'ArrowDown', field);
        }
        arrowGuard.current = false;
      } else {
        arrowGuard.current = true;
      }
    };
    // Capturing on the page's scope lets this run before handlers on the field itself. Press and
    // release share one handler because the guard has to see both; removal must name the same
    // capture flag.
    scope.addEventListener('keydown', observe, true);
    scope.addEventListener('keyup', observe, true);
    return () => {
      scope.removeEventListener('keydown', observe, true);
      scope.removeEventListener('keyup', observe, true);
    };
  }, [scope, focus]);

  // Only the number that fits the chosen layout is shown, but both stay in the values and both are
  // saved, so switching between row and grid loses neither.
  return (
    <div data-category-form="">
      <SectionListTile label={texts.name}>
        <SettingsDropdown
          label={texts.name}
          value={nameChoiceOf(form.name)}
          choices={offeredCategoryNames.map((name) => ({ value: name, label: name }))}
          onChanged={chooseName}
          autofocus={_creating}
          data-field="name"
        />
      </SectionListTile>
      {showsCustomName(form.name) && (
        <SectionListTile label="Custom Name">
          <SettingsTextField
            ref={nameField}
            label="Custom Name"
            initialText={_nameController.current}
            onInput={(text) => {
              _nameController.current = text;
              // Leaves the form state alone on purpose of the field: were it updated, typing
              // "Music" in full would match an offered name and take the field away under the
              // user's hands.
              values.current = { ...values.current, name: text };
              _notifyChange();
            }}
            data-field="custom-name"
          />
        </SectionListTile>
      )}
      <SectionListTile label={texts.sort}>
        <SettingsDropdown
          label={texts.sort}
          value={form.sort}
          choices={[
            { value: CategorySort.alphabetical, label: texts.alphabetical },
            { value: CategorySort.manual, label: 'Manual' },
            { value: CategorySort.lastUsed, label: 'Last Used' },
          ]}
          onChanged={(sort) => change({ sort })}
          data-field="sort"
        />
      </SectionListTile>
      <SectionListTile label={texts.layout}>
        <SettingsDropdown
          label={texts.layout}
          value={form.type}
          choices={[
            { value: CategoryType.row, label: 'Row' },
            { value: CategoryType.grid, label: texts.grid },
          ]}
          onChanged={(type) => change({ type })}
          data-field="layout"
        />
      </SectionListTile>
      {form.type === CategoryType.grid ? (
        <SectionListTile label={texts.columnCount}>
          <SettingsDropdown
            label={texts.columnCount}
            value={form.columnsCount}
            choices={offeredColumnCounts.map((count) => ({ value: count, label: String(count) }))}
            onChanged={(columnsCount) => change({ columnsCount })}
            data-field="columns"
          />
        </SectionListTile>
      ) : (
        <SectionListTile label="Row height">
          <SettingsDropdown
            label="Row height"
            value={form.rowHeight}
            choices={offeredRowHeights.map((height) => ({ value: height, label: String(height) }))}
            onChanged={(rowHeight) => change({ rowHeight })}
            data-field="row-height"
          />
        </SectionListTile>
      )}
    </div>
  );
}
