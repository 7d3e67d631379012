/*
 * Shows one of four views, picked anew on each render from the local choosing flag and the state
 * of HouseholdLock: entry of a new PIN, the request for the current PIN, the offer to set one, or
 * the switches and actions for an existing PIN. Tiles call methods of the lock, and the page
 * follows what the lock then says instead of keeping a copy. Failures of the asynchronous calls
 * end as snackbar messages. NewPinPads gathers the PIN in two rounds and hands it up only when
 * both agree.
 */
import LockOutlined from '@material-design-icons/svg/outlined/lock.svg?react';
import LockResetOutlined from '@material-design-icons/svg/outlined/lock_reset.svg?react';
import NoEncryptionOutlined from '@material-design-icons/svg/outlined/no_encryption.svg?react';
import PasswordIcon from '@material-design-icons/svg/outlined/password.svg?react';
import DashboardOutlined from '@material-design-icons/svg/outlined/dashboard.svg?react';
import SettingsOutlined from '@material-design-icons/svg/outlined/settings.svg?react';
import { useState } from 'react';
import { PlatformError } from '../../../bridge/native_bridge';
import { errorText } from '../../../bridge/json_protocol';
import { HouseholdLock } from '../../../providers/household_lock';
import { isValidPin } from '../../../providers/lock/pin_hash';
import { PinEntry } from '../../lock/pin_entry';
import { PinPad } from '../../lock/pin_pad';
import { useLocalizations } from '../../localizations';
import { useWatch } from '../../registry_hooks';
import { useSnackbarMessenger } from '../../snackbar/snackbar_host';
import { useTivaneChannel } from '../../tivane_channel_context';
import { FocusableSettingsTile } from '../shared/focusable_settings_tile';
import { RoundedSwitchListTile } from '../shared/rounded_switch_list_tile';
import { SettingsPageFrame } from '../shared/settings_page';

/** How long the message on clearing the launcher's data stays: it is long to read. */
const clearDataMessageMs = 10_000;

/**
 * "Lock": the household PIN (set, change, remove) and what it locks. With a PIN set the page
 * itself asks for it first; a forgotten PIN is reset only when the native side confirms the
 * device's owner.
 */
export function LockPanelPage() {
  const texts = useLocalizations();
  const lock = useWatch(HouseholdLock);
  const messenger = useSnackbarMessenger();
  const channel = useTivaneChannel();
  const [choosing, setChoosing] = useState(false);

  // Tile handlers do not wait for their work, so a rejected promise is caught here and shown;
  // without this it would go unhandled.
  const report = (work: Promise<void>) =>
    void work.catch((error: unknown) => messenger.show(errorText(error), { icon: 'error' }));

  const forgotPin = async () => {
    try {
      // False leaves the PIN as it was and says so. The lock is reset only after this call has
      // answered true.
      if (await channel.confirmLockReset()) {
        await lock.resetConfirmedByDevice();
        messenger.show(texts.pinWasReset);
      } else messenger.show(texts.pinNotReset);
    } catch (error) {
      // The code notImplemented gets its own advice about clearing the data, shown for ten
      // seconds. Other errors are thrown on and reach the user through report.
      const missing = error instanceof PlatformError && error.code === 'notImplemented';
      if (!missing) throw error;
      messenger.show(texts.forgotPinClearData, { duration: clearDataMessageMs });
    }
  };

  // Tested before the lock's state, so a change of hasPin while the first PIN is being stored
  // cannot swap the pads for another view. The differing keys of the four frames make React mount
  // a new frame per view instead of reusing the last one.
  if (choosing)
    return (
      <SettingsPageFrame key="new-pin" title={texts.lock}>
        <NewPinPads
          onChosen={(pin) =>
            lock.setPin(pin).then(
              () => {
                // Reached only when the PIN was stored. A failure is handled below without leaving
                // the pads, so the promise given to NewPinPads fulfils in both cases.
                setChoosing(false);
                messenger.show(texts.pinSet);
              },
              (error: unknown) => messenger.show(errorText(error), { icon: 'error' }),
            )
          }
        />
      </SettingsPageFrame>
    );

  // The PIN entry needs no work in onCorrect: this view goes away once lockSettingsLocked turns
  // false.
  if (lock.lockSettingsLocked)
    return (
      <SettingsPageFrame key="locked" title={texts.lock}>
        <PinEntry name="lock-page" purpose={{ kind: 'settings' }} onCorrect={() => undefined} />
        <FocusableSettingsTile
          data-tile="forgot-pin"
          title={texts.forgotPin}
          icon={<LockResetOutlined />}
          action={() => report(forgotPin())}
        />
      </SettingsPageFrame>
    );

  if (!lock.hasPin)
    return (
      <SettingsPageFrame key="no-pin" title={texts.lock}>
        <FocusableSettingsTile
          data-tile="set-pin"
          title={texts.setPin}
          icon={<PasswordIcon />}
          autofocus
          action={() => setChoosing(true)}
        />
      </SettingsPageFrame>
    );

  // Reached only with a PIN set and this page not locked, so changing or removing the PIN needs no
  // further check here.
  return (
    <SettingsPageFrame key="unlocked" title={texts.lock}>
      <RoundedSwitchListTile
        data-tile="lock-settings"
        title={texts.lockTheSettings}
        icon={<SettingsOutlined />}
        value={lock.settingsLockEnabled}
        autofocus
        onChange={(on) => report(lock.setSettingsLock(on))}
      />
      <RoundedSwitchListTile
        data-tile="lock-layout"
        title={texts.lockTheLayout}
        icon={<DashboardOutlined />}
        value={lock.layoutLockEnabled}
        onChange={(on) => report(lock.setLayoutLock(on))}
      />
      <FocusableSettingsTile
        data-tile="lock-now"
        title={texts.lockNow}
        icon={<LockOutlined />}
        action={() => lock.lockNow()}
      />
      <FocusableSettingsTile
        data-tile="change-pin"
        title={texts.changePin}
        icon={<PasswordIcon />}
        action={() => setChoosing(true)}
      />
      <FocusableSettingsTile
        data-tile="remove-pin"
        title={texts.removePin}
        icon={<NoEncryptionOutlined />}
        action={() => report(lock.removePin().then(() => messenger.show(texts.pinRemoved)))}
      />
    </SettingsPageFrame>
  );
}

/**
 * The new PIN, entered twice; a second entry that differs starts over. The pad waits while the
 * chosen PIN is stored (its hash takes a moment), so nothing else happens before it is.
 */
function NewPinPads({ onChosen }: { onChosen: (pin: string) => Promise<void> }) {
  const texts = useLocalizations();
  // Null means the first round; a string is the first entry, waiting to be repeated.
  const [first, setFirst] = useState<string | null>(null);
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [storing, setStoring] = useState(false);
  const submit = () => {
    // Both rounds pass this check. A refused entry keeps its digits, so the user can go on typing.
    if (!isValidPin(digits)) {
      setMessage(texts.pinLength);
      return;
    }
    // Empties the pad for the next round. The constant digits still holds the submitted entry
    // during this call, so the comparisons below are not affected.
    setDigits('');
    if (first === null) {
      setFirst(digits);
      setMessage(null);
    } else if (digits === first) {
      setStoring(true);
      // The pad is enabled again even when storing failed. The first entry is kept then, so
      // repeating the same PIN once more tries again.
      void onChosen(digits).finally(() => setStoring(false));
    } else {
      setFirst(null);
      setMessage(texts.pinsDoNotMatch);
    }
  };
  return (
    <PinPad
      name={first === null ? 'new-pin' : 'repeat-pin'}
      prompt={first === null ? texts.newPin : texts.repeatNewPin}
      digits={digits}
      onChange={(next) => {
        setDigits(next);
        setMessage(null);
      }}
      onSubmit={submit}
      message={message}
      disabled={storing}
    />
  );
}
