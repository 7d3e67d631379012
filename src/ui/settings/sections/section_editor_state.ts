import {
  LauncherSectionType,
  LauncherSpacer,
  type LauncherSection,
} from '../../../models/category';
import { Observable } from '../../../providers/observable';

/** What the section editor needs of the catalogue. */
export interface SectionSource {
  readonly launcherSections: readonly LauncherSection[];
}

/**
 * The section editor's shared state: which section the page edits, whether its form may be
 * saved, and the form's save action. Lives as long as the page.
 */
export class SettingsState extends Observable {
  changed = false;
  creating = false;
  deleted = false;
  valid = false;
  section: LauncherSection | undefined = undefined;
  sectionType = LauncherSectionType.Category;
  /** Registered by the form when it starts; run by "Save". */
  saveAction: (() => Promise<void>) | undefined = undefined;

  /** A position that is absent or not below the number of sections means a new section. */
  constructor(apps: SectionSource, sectionPosition?: number) {
    super();
    const section =
      sectionPosition === undefined ? undefined : apps.launcherSections[sectionPosition];
    this.setLauncherSection(section, false);
  }

  setLauncherSection(section: LauncherSection | undefined, shouldNotifyListeners = true): void {
    this.section = section;
    this.sectionType =
      section instanceof LauncherSpacer ? LauncherSectionType.Spacer : LauncherSectionType.Category;
    this.creating = section === undefined;
    this.changed = section === undefined;
    this.valid = false;
    if (shouldNotifyListeners) this.notifyListeners();
  }

  setFlags(valid: boolean, changed: boolean): void {
    if (valid === this.valid && changed === this.changed) return;
    this.valid = valid;
    this.changed = changed;
    this.notifyListeners();
  }

  /**
   * Switches a new section between the two forms. The fresh form starts as a new section of
   * that kind does: a category needs a name first, a spacer can be saved at once.
   */
  setSectionType(type: LauncherSectionType): void {
    if (!this.creating || type === this.sectionType) return;
    this.sectionType = type;
    this.changed = true;
    this.valid = type === LauncherSectionType.Spacer;
    this.notifyListeners();
  }

  markDeleted(): void {
    this.deleted = true;
    this.notifyListeners();
  }

  /** Whether "Save" is enabled. */
  get canSave(): boolean {
    return this.valid && this.changed;
  }
}
