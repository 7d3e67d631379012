/*
 * Draws the device model's current snapshot over the launcher and gives the keyboard to whichever
 * screen is in front. Window listeners pass a pressed key through the shared `keys` ref to that
 * screen's handler. The handler calls the model, and the model's change returns through the
 * subscription as a new render.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { DeviceDrawer } from './device_drawer';
import type { DeviceModel } from './device_model';
import { DeviceScreen } from './device_screen';
import { DocumentsScreen, SaveDocumentScreen } from './document_screens';
import { OwnerConfirmationScreen } from './owner_confirmation_screen';
import { GalleryScreen } from './gallery_screen';
import type { ScreenKeys } from './screen_keys';
import styles from './device.module.css';

/**
 * `closest` also tests the target itself; a target that is no element, such as the window, counts
 * as outside the drawer.
 */
function inDrawer(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-device-drawer]') !== null;
}

function swallow(event: KeyboardEvent) {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * Everything the device draws: the screen covering the launcher, the control drawer and the
 * brightness dimming. While a screen is shown its keys are taken at the window, before the
 * launcher can see them; so is the key-up of every key the device took.
 */
export function DeviceView({ model }: { model: DeviceModel }) {
  // React compares snapshots by identity, so the model must return the same object until something
  // changes, or rendering would loop.
  const snapshot = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.snapshot,
  );
  const keys: ScreenKeys = useRef(null);

  useEffect(() => {
    // Back may close the screen on key-down, leaving `foreground` null at key-up; this set still
    // keeps that lone key-up from the launcher.
    const taken = new Set<string>();
    const down = (event: KeyboardEvent) => {
      if (event.key === 'F2') {
        swallow(event);
        taken.add(event.key);
        if (!event.repeat) model.setDrawerOpen(!model.snapshot.drawerOpen);
        return;
      }
      // Read from the model, not from the rendered `snapshot`, which this long-lived listener
      // would keep from an old render.
      if (inDrawer(event.target) || model.snapshot.foreground === null) return;
      swallow(event);
      taken.add(event.key);
      keys.current?.(event.key);
    };
    const up = (event: KeyboardEvent) => {
      if (inDrawer(event.target)) return;
      // `delete` runs first so the key is forgotten even while a screen is shown.
      if (taken.delete(event.key) || model.snapshot.foreground !== null) swallow(event);
    };
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
    };
  }, [model]);

  const { foreground, drawerOpen, state } = snapshot;
  // Even at the lowest setting a TV screen is not black.
  const dimming = (1 - state.brightness / 255) * 0.85;
  // Brightness 255 gives a dimming of 0 and no layer, 128 about 0.42, and 0 the full 0.85.
  return (
    <>
      {foreground?.kind === 'gallery' ? (
        <GalleryScreen key={foreground.media} model={model} media={foreground.media} keys={keys} />
      ) : foreground?.kind === 'saveDocument' ? (
        <SaveDocumentScreen model={model} screen={foreground} keys={keys} />
      ) : foreground?.kind === 'confirmOwner' ? (
        <OwnerConfirmationScreen model={model} keys={keys} />
      ) : foreground?.kind === 'documents' ? (
        <DocumentsScreen model={model} screen={foreground} keys={keys} />
      ) : (
        foreground && <DeviceScreen model={model} screen={foreground} keys={keys} />
      )}
      {drawerOpen && <DeviceDrawer model={model} snapshot={snapshot} />}
      {dimming > 0 && (
        <div className={styles.dim} style={{ opacity: dimming }} data-device-dimming="" />
      )}
    </>
  );
}
