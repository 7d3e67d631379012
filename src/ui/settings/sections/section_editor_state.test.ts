/*
 * Exercises the editor state without rendering a form, going from how a position selects a section
 * to how the flags decide `canSave`. Each test builds its own `SettingsState` over the same two
 * sections, so no flag carries over from one to another. Listener counts are read straight after a
 * call, so the tests also rely on notification being synchronous.
 */
import { describe, expect, it } from 'vitest';
import { Category, LauncherSectionType, LauncherSpacer } from '../../../models/category';
import { SettingsState } from './section_editor_state';

/**
 * Index 0 is a category and index 1 a spacer, which makes 2 the first position past the end.
 */
const sections = [new Category({ id: 1, name: 'All Apps' }), new LauncherSpacer(2, 1, 40)];

describe('SettingsState', () => {
  it.each([
    ['no position', undefined, undefined, true],
    ['a position past the end', 2, undefined, true],
    ['a negative position', -1, undefined, true],
    ['a category', 0, sections[0], false],
    ['a spacer', 1, sections[1], false],
  ])('opened with %s', (_case, position, section, creating) => {
    const state = new SettingsState({ launcherSections: sections }, position);
    expect(state.section).toBe(section);
    expect(state.creating).toBe(creating);
    // A new section counts as changed from the start, but `valid` stays false until flags are set.
    expect(state.changed).toBe(creating);
    expect(state.valid).toBe(false);
    expect(state.sectionType).toBe(
      section instanceof LauncherSpacer ? LauncherSectionType.Spacer : LauncherSectionType.Category,
    );
  });

  it('notifies only when the flags change, and saves only when valid and changed', () => {
    const state = new SettingsState({ launcherSections: sections }, 0);
    let notified = 0;
    state.addListener(() => notified++);
    // An existing section opens with both flags false, so this call changes nothing and returns
    // early.
    state.setFlags(false, false);
    expect(notified).toBe(0);
    state.setFlags(true, true);
    expect([notified, state.canSave]).toEqual([1, true]);
    state.setFlags(true, false);
    expect([notified, state.canSave]).toEqual([2, false]);
  });

  it('a new section can become a spacer, saveable at once, and back a category that needs a name', () => {
    const state = new SettingsState({ launcherSections: sections });
    state.setSectionType(LauncherSectionType.Spacer);
    expect([state.sectionType, state.canSave]).toEqual([LauncherSectionType.Spacer, true]);
    state.setSectionType(LauncherSectionType.Category);
    expect([state.sectionType, state.canSave]).toEqual([LauncherSectionType.Category, false]);
  });

  it('pointing it at the saved section ends creating and disables "Save"', () => {
    const state = new SettingsState({ launcherSections: sections });
    state.setFlags(true, true);
    // Counting starts after `setFlags`, so the expected 1 comes from `setLauncherSection` alone.
    let notified = 0;
    state.addListener(() => notified++);
    state.setLauncherSection(sections[1]);
    expect([state.creating, state.canSave, state.sectionType, notified]).toEqual([
      false,
      false,
      LauncherSectionType.Spacer,
      1,
    ]);
    // An existing section never turns into the other kind.
    state.setSectionType(LauncherSectionType.Category);
    expect(state.sectionType).toBe(LauncherSectionType.Spacer);
  });
});
