/*
 * Frames the form of one section and runs its saving and deleting. A SettingsState, made once per
 * page, is shared by the page and the forms: a form reports its flags and installs its save action
 * there, and the page re-renders on each notification to choose the form and enable "Save". Which
 * form appears follows from the section type, and a key ties each form instance to one section.
 * The PIN switch of a category works apart from "Save" and goes to the lock directly.
 */
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import {
  Category,
  LauncherSectionType,
  LauncherSpacer,
  type LauncherSection,
} from '../../../models/category';
import LockOutlined from '@material-design-icons/svg/outlined/lock.svg?react';
import { AppsService } from '../../../providers/apps_service';
import { HouseholdLock } from '../../../providers/household_lock';
import type { Observable } from '../../../providers/observable';
import { useLocalizations } from '../../localizations';
import { usePlatform } from '../../platform_context';
import { useLockChange } from '../../lock/lock_change';
import { useSelect, useService } from '../../registry_hooks';
import { CategorySettings } from './category_settings';
import { LauncherSpacerSettings } from './launcher_spacer_settings';
import { SectionListTile } from '../shared/section_list_tile';
import { SettingsButton } from '../shared/settings_button';
import { RoundedSwitchListTile } from '../shared/rounded_switch_list_tile';
import { SettingsDropdown } from '../shared/settings_dropdown';
import { useSettingsNavigator } from '../settings_navigator';
import { SettingsPage, useSettingsPage } from '../shared/settings_page';
import styles from './section_editor_page.module.css';
import { SettingsState } from './section_editor_state';

/**
 * The section editor: the form of one section with "Save" and, for an existing section,
 * "Delete". Without a valid position it creates a new section, a category unless the user
 * chooses a spacer.
 */
export function LauncherSectionPanelPage({ sectionPosition }: { sectionPosition?: number }) {
  const texts = useLocalizations();
  const apps = useService(AppsService);
  // The initial function runs once, so a later change of sectionPosition does not reach the state.
  const [state] = useState(() => new SettingsState(apps, sectionPosition));
  useObservable(state);
  return (
    <SettingsPage label={state.creating ? texts.newSection : texts.modifySection}>
      {!state.deleted && <SectionEditor state={state} />}
    </SettingsPage>
  );
}

function SectionEditor({ state }: { state: SettingsState }) {
  const texts = useLocalizations();
  const apps = useService(AppsService);
  const { log } = usePlatform();
  const navigator = useSettingsNavigator();
  const { scope } = useSettingsPage();
  // The form is rebuilt for another section or type; after "Save" of a new section it edits it.
  const formKey = `${state.sectionType}:${sectionKey(state.section)}`;

  const save = () => {
    // The form installs saveAction in an effect. While there is none, the optional call skips the
    // whole chain, catch included.
    state
      .saveAction?.()
      .catch((error: unknown) => log.log(`Saving the section failed: ${String(error)}`));
  };
  const remove = async () => {
    const section = state.section;
    // By identity: the list may have been rearranged since the page opened.
    const index = section ? apps.launcherSections.indexOf(section) : -1;
    // Covers both a missing section and one that is no longer in the list: nothing is deleted and
    // the page stays open.
    if (index < 0) return;
    // The page itself holds focus while it shows nothing.
    scope?.focus({ preventScroll: true });
    // Takes the editor off the page before the deletion starts, and with it the button that was
    // pressed; this is why focus moves to the page first.
    state.markDeleted();
    try {
      await apps.deleteSection(index);
    } catch (error) {
      log.log(`Deleting the section failed: ${String(error)}`);
      // Brings the editor back after a failure. Its form is mounted anew and starts from the
      // section's own values.
      state.deleted = false;
      state.notifyListeners();
      return;
    }
    // Only a completed deletion closes the page.
    navigator.pop();
  };

  // The type chooses the form and the instanceof tests below choose its data, so a form never
  // receives a section of the other kind; for a new section both get undefined.
  const section = state.section;
  return (
    <div className={styles.column} data-section-editor="">
      <h2 className={styles.title} data-page-title="">
        {state.creating ? texts.newSection : texts.modifySection}
      </h2>
      <hr className={styles.divider} />
      {state.creating && (
        <SectionListTile label={texts.sectionType}>
          <SettingsDropdown
            label={texts.sectionType}
            value={state.sectionType}
            choices={[
              { value: LauncherSectionType.Category, label: texts.category },
              { value: LauncherSectionType.Spacer, label: texts.spacer },
            ]}
            onChanged={(type) => state.setSectionType(type)}
            data-field="section-type"
          />
        </SectionListTile>
      )}
      {state.sectionType === LauncherSectionType.Spacer ? (
        <LauncherSpacerSettings
          key={formKey}
          spacer={section instanceof LauncherSpacer ? section : undefined}
          state={state}
        />
      ) : (
        <CategorySettings
          key={formKey}
          category={section instanceof Category ? section : undefined}
          state={state}
        />
      )}
      {section instanceof Category && <SectionLockSwitch category={section} />}
      <hr className={styles.divider} />
      <SettingsButton look="save" enabled={state.canSave} onPressed={save} data-button="save">
        {texts.save}
      </SettingsButton>
      {!state.creating && (
        <SettingsButton look="delete" onPressed={() => void remove()} data-button="delete">
          {texts.delete}
        </SettingsButton>
      )}
    </div>
  );
}

/** "Requires PIN to open" for every app of the section. */
function SectionLockSwitch({ category }: { category: Category }) {
  const texts = useLocalizations();
  const { log } = usePlatform();
  // Selects the flag of this one section. The switch shows the lock's value and keeps none of its
  // own, so it moves only when the lock has changed.
  const locked = useSelect(HouseholdLock, (lock) => lock.isSectionLockEnabled(category.id));
  const lock = useService(HouseholdLock);
  const changeLock = useLockChange();
  return (
    <RoundedSwitchListTile
      data-tile="section-lock"
      title={texts.requiresPinToOpen}
      icon={<LockOutlined />}
      value={locked}
      onChange={(on) => {
        // The setter is handed to changeLock as a callback instead of being called here, so
        // changeLock decides whether and when it runs.
        changeLock(on, category.name, (next) => lock.setSectionLock(category.id, next)).catch(
          (error: unknown) => log.log(`Changing the section's lock failed: ${String(error)}`),
        );
      }}
    />
  );
}

/** Re-renders on every notification of the observable. */
function useObservable(observable: Observable): void {
  const version = useRef(0);
  // A stable function for the same observable; a new one on each render would make React
  // unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) =>
      observable.addListener(() => {
        // Counts before telling React, which compares the number at once and would skip the render
        // if it were unchanged.
        version.current++;
        onChange();
      }),
    [observable],
  );
  // The observable is changed in place and stays the same object, so a counter serves as the
  // snapshot: going from 3 to 4 is a difference React can see.
  useSyncExternalStore(subscribe, () => version.current);
}

function sectionKey(section: LauncherSection | undefined): string {
  // A new section has no id yet. After saving, the key turns from "new" into, say, "category-7",
  // which rebuilds the form. The prefix keeps a category and a spacer with equal ids apart.
  if (!section) return 'new';
  return `${section instanceof Category ? 'category' : 'spacer'}-${section.id}`;
}
