/*
 * Shows the brightness scheduler's page and passes the user's changes on to BrightnessService. A
 * card asking for permission appears as long as the service reports none, and the sliders appear
 * only while the scheduler is enabled; the two conditions are independent. The components keep no
 * state: the page watches the service, reads from it on render and calls it from its handlers
 * without awaiting the result. What is on screen therefore changes when the service reports a
 * change, not at the moment of the key press.
 */
import ClockFilledIcon from '@material-design-icons/svg/filled/access_time_filled.svg?react';
import ClockOutlinedIcon from '@material-design-icons/svg/outlined/access_time.svg?react';
import RefreshIcon from '@material-design-icons/svg/filled/refresh.svg?react';
import ScienceIcon from '@material-design-icons/svg/filled/science.svg?react';
import SettingsIcon from '@material-design-icons/svg/filled/settings.svg?react';
import WarningIcon from '@material-design-icons/svg/filled/warning.svg?react';
import type { ReactNode } from 'react';
import { timeSlotInfo, timeSlots } from '../../../providers/brightness/time_slot';
import { BrightnessService } from '../../../providers/brightness_service';
import { Focusable } from '../../focus/focusable';
import { FocusHandover } from '../../focus/focus_handover';
import { useWatch } from '../../registry_hooks';
import { RoundedSwitchListTile } from '../shared/rounded_switch_list_tile';
import { SettingsPageFrame } from '../shared/settings_page';
import { TimeSlotSlider } from './time_slot_slider';
import styles from './brightness_settings_page.module.css';

/** The command that grants the launcher the right to change system settings from a computer. */
const grantCommand = 'adb shell appops set com.marovy.quenda WRITE_SETTINGS allow';

/** The brightness scheduler: on or off, and a percentage per part of the day (English only). */
export function BrightnessSettingsPage() {
  // This subscription keeps the whole page current, the permission card included, since the card
  // gets the service as a prop and does not subscribe itself.
  const brightness = useWatch(BrightnessService);
  // Decides three things at once: the switch's state, its filled or outlined icon, and whether the
  // current-slot line and the sliders are rendered at all.
  const enabled = brightness.isEnabled;
  // Read once per render, so the "Current" line and the slider marked as current cannot name
  // different slots. It is worked out again when the page re-renders; no timer here does that.
  const currentSlot = brightness.getCurrentTimeSlot();
  return (
    <SettingsPageFrame title="Brightness Scheduler">
      {!brightness.hasPermission && <PermissionCard brightness={brightness} />}
      <RoundedSwitchListTile
        value={enabled}
        onChange={(value) => void brightness.setEnabled(value)}
        title="Enable Scheduler"
        icon={enabled ? <ClockFilledIcon /> : <ClockOutlinedIcon />}
        autofocus
        data-tile="enable-scheduler"
      />
      {enabled && (
        <>
          <p className={styles.current} data-current-slot-line="">
            Current: {timeSlotInfo[currentSlot].label}
          </p>
          <hr className={styles.divider} />
          {timeSlots.map((slot) => (
            <TimeSlotSlider
              key={slot}
              slot={slot}
              isCurrentSlot={slot === currentSlot}
              value={brightness.getBrightnessForSlot(slot)}
              onChanged={(percent) => void brightness.setBrightnessForSlot(slot, percent)}
            />
          ))}
        </>
      )}
      <div className={styles.experimental} data-experimental-note="">
        <div className={styles.experimentalHeader}>
          <ScienceIcon className={styles.icon} />
          <span>
            EXPERIMENTAL: This feature is untested and may be removed in future versions based on
            user feedback.
          </span>
        </div>
        <p className={styles.note}>
          Note: Some Android TV devices may not support app-level brightness control.
        </p>
      </div>
    </SettingsPageFrame>
  );
}

/**
 * The card that asks for the permission to change the system brightness. Granted, it leaves the
 * page; focus on one of its buttons then goes to "Enable Scheduler".
 */
function PermissionCard({ brightness }: { brightness: BrightnessService }) {
  // The selector given to FocusHandover must match the `data-tile` value on the scheduler's
  // switch; renaming one without the other would leave focus without its target when the card
  // goes. The switch suits this role because it is rendered whether or not the scheduler is
  // enabled. Of the two buttons, the first asks the service to request the permission, while the
  // second only has it check the present state, which is useful after the command was run from a
  // computer.
  return (
    <FocusHandover
      to='[data-tile="enable-scheduler"]'
      className={styles.permissionCard}
      data-permission-card=""
    >
      <div className={styles.permissionHeader}>
        <WarningIcon className={styles.icon} />
        <span>Permission Required</span>
      </div>
      <p className={styles.permissionText}>
        To control brightness on this device, you must grant permission via ADB:
      </p>
      <code className={styles.command}>{grantCommand}</code>
      <div className={styles.permissionButtons}>
        <PageButton
          look="raised"
          icon={<SettingsIcon />}
          onPressed={() => void brightness.requestPermission()}
          data-button="grant-permission"
        >
          Grant Permission
        </PageButton>
        <PageButton
          look="text"
          icon={<RefreshIcon />}
          onPressed={() => void brightness.checkPermission()}
          data-button="check-status"
        >
          Check Status
        </PageButton>
      </div>
    </FocusHandover>
  );
}

/** A button of the permission card: raised (filled) or a text button. */
function PageButton({
  look,
  icon,
  children,
  onPressed,
  ...data
}: {
  /**
   * Changes the styling class alone; both looks behave the same.
   */
  look: 'raised' | 'text';
  icon: ReactNode;
  children: ReactNode;
  /**
   * Handed to the click handler directly, so it is called with the event, which the card's two
   * callbacks ignore.
   */
  onPressed: () => void;
  /**
   * Lets callers add `data-` attributes, such as the card's `data-button`, which are spread onto
   * the focusable element.
   */
  [data: `data-${string}`]: string | undefined;
}) {
  // Built on Focusable and not on a plain button element, like the other controls of the settings
  // pages, so that it takes part in the same focus handling.
  return (
    <Focusable
      role="button"
      className={look === 'raised' ? styles.raisedButton : styles.textButton}
      onClick={onPressed}
      {...data}
    >
      <span className={styles.buttonIcon}>{icon}</span>
      {children}
    </Focusable>
  );
}
