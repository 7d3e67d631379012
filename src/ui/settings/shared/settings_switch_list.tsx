import type { ReactNode } from 'react';
import { SettingsService } from '../../../providers/settings_service';
import { useService, useWatch } from '../../registry_hooks';
import { RoundedSwitchListTile } from './rounded_switch_list_tile';
import styles from './settings_page.module.css';

/** One on/off preference of a switch list. */
export interface SettingsSwitch {
  readonly id: string;
  readonly title: string;
  readonly icon: ReactNode;
  readonly value: (settings: SettingsService) => boolean;
  readonly set: (settings: SettingsService, value: boolean) => Promise<void>;
  /** Only the first switch of a page takes focus when it opens. */
  readonly autofocus?: boolean;
  /** A divider follows this switch. */
  readonly dividerAfter?: boolean;
}

/**
 * A list of preference switches, 16 pixels from the sides. It re-renders on every change of the
 * settings, so each switch shows the stored value.
 */
export function SettingsSwitchList({ switches }: { switches: readonly SettingsSwitch[] }) {
  const settings = useWatch(SettingsService);
  return (
    <div className={styles.sidePadded}>
      {switches.map((entry) => (
        <SwitchRow key={entry.id} entry={entry} value={entry.value(settings)} />
      ))}
    </div>
  );
}

function SwitchRow({ entry, value }: { entry: SettingsSwitch; value: boolean }) {
  const settings = useService(SettingsService);
  return (
    <>
      <RoundedSwitchListTile
        data-tile={entry.id}
        title={entry.title}
        icon={entry.icon}
        value={value}
        autofocus={entry.autofocus}
        onChange={(next) => {
          entry.set(settings, next).catch(reportError);
        }}
      />
      {entry.dividerAfter && <hr className={styles.divider} />}
    </>
  );
}
