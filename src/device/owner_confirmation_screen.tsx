import { useState } from 'react';
import type { DeviceModel } from './device_model';
import { ScreenButton } from './document_screens';
import { backKeys, useScreenKeys, type ScreenKeys } from './screen_keys';
import styles from './device.module.css';

/**
 * The system's own check that the device's owner asks for a forgotten launcher PIN to be reset:
 * Left and Right choose, Enter presses, back cancels. Cancel is chosen at first.
 */
export function OwnerConfirmationScreen({ model, keys }: { model: DeviceModel; keys: ScreenKeys }) {
  const [reset, setReset] = useState(false);
  useScreenKeys(keys, (key) => {
    if (backKeys.includes(key)) model.close();
    else if (key === 'ArrowLeft' || key === 'ArrowRight') setReset(key === 'ArrowRight');
    else if (key === 'Enter') {
      if (reset) model.acceptOwner();
      else model.close();
    }
  });
  return (
    <div role="dialog" aria-label="Confirm it's you" className={styles.screen}>
      <h1 className={styles.title}>Confirm it&apos;s you</h1>
      <p className={styles.line}>The launcher asks to reset its PIN and every lock.</p>
      <p className={styles.hint}>Arrows: choose · Enter: press · Back: Cancel</p>
      <div className={styles.buttons}>
        <ScreenButton label="Cancel" selected={!reset} onPress={() => model.close()} />
        <ScreenButton label="Reset PIN" selected={reset} onPress={() => model.acceptOwner()} />
      </div>
    </div>
  );
}
