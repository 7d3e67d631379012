/*
 * Edits the height of a spacer, or creates a spacer when none is given. The chosen height is kept
 * in state for the drop-down and in a ref for the flags and for saving. The section editor calls
 * the save function through the state object, where an effect places it.
 */
import { useEffect, useRef, useState } from 'react';
import type { LauncherSpacer } from '../../../models/category';
import { AppsService } from '../../../providers/apps_service';
import { useLocalizations } from '../../localizations';
import { useService } from '../../registry_hooks';
import { SectionListTile } from '../shared/section_list_tile';
import { SettingsDropdown } from '../shared/settings_dropdown';
import type { SettingsState } from './section_editor_state';
import { newSpacerHeight, offeredSpacerHeights, spacerFlags } from './spacer_form';

/** The spacer form of the section editor (`_LauncherSpacerSettings`): its height. */
export function LauncherSpacerSettings({
  spacer,
  state,
}: {
  spacer: LauncherSpacer | undefined;
  state: SettingsState;
}) {
  const texts = useLocalizations();
  const apps = useService(AppsService);
  // Fixed for the life of the form, so the offered heights do not shift while the user chooses.
  const [{ _spacer, _creating, heights }] = useState(() => ({
    _spacer: spacer,
    _creating: spacer === undefined,
    heights: offeredSpacerHeights(spacer?.height),
  }));
  const [height, setHeight] = useState(spacer?.height ?? newSpacerHeight);
  const heightRef = useRef(height);

  const _notifyChange = () => {
    const { valid, changed } = spacerFlags(heightRef.current, _spacer);
    state.setFlags(valid, changed);
  };

  const _save = async () => {
    if (_spacer && !_creating) {
      await apps.updateSpacerHeight(_spacer, heightRef.current);
      _notifyChange();
    } else {
      await apps.addSpacer(heightRef.current);
      // Takes the last section as the one just created, which relies on addSpacer putting it at
      // the end.
      state.setLauncherSection(apps.launcherSections.at(-1));
    }
  };
  const saveRef = useRef(_save);
  saveRef.current = _save;
  useEffect(() => {
    state.saveAction = () => saveRef.current();
  }, [state]);

  return (
    <div data-spacer-form="">
      <SectionListTile label={texts.height}>
        <SettingsDropdown
          label={texts.height}
          value={height}
          choices={heights.map((value) => ({ value, label: String(value) }))}
          onChanged={(value) => {
            // Must come before _notifyChange, which reads the ref; the height variable changes
            // only with the next render.
            heightRef.current = value;
            setHeight(value);
            _notifyChange();
          }}
          data-field="height"
        />
      </SectionListTile>
    </div>
  );
}
