/*
 * Draws the device screen that covers the launcher and turns keys and clicks into calls on the
 * device model. `DeviceScreen` chooses a component by the screen's kind, and that component
 * registers its key handling and renders its content in a shared frame. The components hold no
 * state of their own: they close the screen, confirm it or change a permission through the model,
 * whose next snapshot decides what is shown. Buttons run the same actions as the keys, so both
 * ways must stay in step.
 */
import type { ReactNode } from 'react';
import type { DeviceModel } from './device_model';
import { permissionTitles, type Foreground } from './device_screens';
import { launcherPackage } from './fictional_apps';
import { pictureDesign } from './picture_design';
import { backKeys, useScreenKeys, type ScreenKeys } from './screen_keys';
import styles from './device.module.css';

/**
 * Preventing the default of the mouse press stops the focus change but not the click, so `onPress`
 * still runs. The negative `tabIndex` keeps the button out of the Tab order as well.
 */
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  // Pressing with the mouse must not move the focus out of the launcher.
  return (
    <button
      type="button"
      tabIndex={-1}
      className={styles.button}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/**
 * A given `className` replaces the normal screen class instead of adding to it, so it has to bring
 * the whole layout, as the screensaver's does. `style` is applied on top of either.
 */
function Frame(props: { title: string; className?: string; style?: object; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={props.title}
      className={props.className ?? styles.screen}
      style={props.style}
    >
      {props.children}
    </div>
  );
}

/**
 * Narrows the foreground to one kind, so a component can read fields such as `screen.app` without
 * testing the kind again.
 */
type Props<K extends Foreground['kind']> = {
  model: DeviceModel;
  screen: Extract<Foreground, { kind: K }>;
  keys: ScreenKeys;
};

/** Closes on back; `enter` answers Enter. */
function useBackAndEnter(props: { model: DeviceModel; keys: ScreenKeys }, enter?: () => void) {
  useScreenKeys(props.keys, (key) => {
    // Back is tested first, so a key listed in `backKeys` never reaches `enter`. Without an
    // `enter` callback, as on the app and system screens, Enter does nothing.
    if (backKeys.includes(key)) props.model.close();
    else if (key === 'Enter') enter?.();
  });
}

function AppScreen({ model, screen, keys }: Props<'app'>) {
  useBackAndEnter({ model, keys });
  const { app } = screen;
  // Frame and badge share one hue and differ in lightness, 16% against 42%, which keeps the badge
  // visible on its background.
  const design = pictureDesign(app.packageName, app.name);
  return (
    <Frame title={app.name} style={{ background: `hsl(${design.hue} 45% 16%)` }}>
      <div className={styles.badge} style={{ background: `hsl(${design.hue} 65% 42%)` }}>
        {design.initials}
      </div>
      <h1 className={styles.title}>{app.name}</h1>
      <p className={styles.line}>
        {app.version === null ? app.packageName : `Version ${app.version}`}
      </p>
      <p className={styles.hint}>Press Back to return</p>
      <Button label="Back" onPress={() => model.close()} />
    </Frame>
  );
}

/**
 * The text of a line is also its React key, so the lines of one screen must differ from each
 * other. The labels in front of the values, such as "Package:" and "Version:", help to keep them
 * apart.
 */
function SystemScreen({ model, screen, keys }: Props<'system'>) {
  useBackAndEnter({ model, keys });
  return (
    <Frame title={screen.title}>
      <h1 className={styles.title}>{screen.title}</h1>
      {screen.lines.map((line) => (
        <p key={line} className={styles.line}>
          {line}
        </p>
      ))}
      <p className={styles.hint}>Press Back to return</p>
      <Button label="Back" onPress={() => model.close()} />
    </Frame>
  );
}

function Screensaver({ model, keys }: Props<'screensaver'>) {
  // Like a real screensaver, any key ends it.
  useScreenKeys(keys, () => model.close());
  // The click handler sits on the drifting text, not on the whole frame.
  return (
    <Frame title="Screensaver" className={styles.screensaver}>
      <div className={styles.drifting} onClick={() => model.close()}>
        Ambient mode
      </div>
    </Frame>
  );
}

function UninstallScreen({ model, screen, keys }: Props<'uninstall'>) {
  // The launcher's own package can get this far, because the request only checks that the app is
  // available. The model would ignore its removal, so the screen offers none and Enter just closes
  // it.
  const running = screen.app.packageName === launcherPackage;
  useBackAndEnter({ model, keys }, () => (running ? model.close() : model.confirmUninstall()));
  return (
    <Frame title={`Uninstall ${screen.app.name}`}>
      <h1 className={styles.title}>{screen.app.name}</h1>
      {running ? (
        <p className={styles.line}>This app is running and cannot be uninstalled.</p>
      ) : (
        <>
          <p className={styles.line}>Do you want to uninstall this app?</p>
          <p className={styles.hint}>Enter: OK · Back: Cancel</p>
          <div className={styles.buttons}>
            <Button label="Cancel" onPress={() => model.close()} />
            <Button label="OK" onPress={() => model.confirmUninstall()} />
          </div>
        </>
      )}
    </Frame>
  );
}

function PermissionScreen({ model, screen, keys }: Props<'permission'>) {
  // The grant lives in the model's state and not in `screen`, which stays the same object after a
  // change. The component therefore has to render again on a state change, or the texts and the
  // next toggle would be stale.
  const granted = model.state.permissions[screen.permission];
  // Sets the opposite of the value seen at this render: from not allowed, Enter allows, and after
  // the new render Enter disallows. The screen stays open until the user goes back.
  const toggle = () => model.setPermission(screen.permission, !granted);
  useBackAndEnter({ model, keys }, toggle);
  const title = permissionTitles[screen.permission];
  return (
    <Frame title={title}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.line}>Tivane: {granted ? 'Allowed' : 'Not allowed'}</p>
      <p className={styles.hint}>Enter: {granted ? 'Disallow' : 'Allow'} · Back: Return</p>
      <div className={styles.buttons}>
        <Button label={granted ? 'Disallow' : 'Allow'} onPress={toggle} />
        <Button label="Back" onPress={() => model.close()} />
      </div>
    </Frame>
  );
}

function InstallerScreen({ model, screen, keys }: Props<'installer'>) {
  // One component serves both phases. The first Enter calls `confirmInstall`, which replaces the
  // screen with a copy marked `installed`; the next Enter then closes it. Back closes in either
  // phase, and before the confirmation that leaves nothing installed.
  useBackAndEnter({ model, keys }, () =>
    screen.installed ? model.close() : model.confirmInstall(),
  );
  return (
    <Frame title="Package installer">
      <h1 className={styles.title}>Package installer</h1>
      <p className={styles.line}>
        {screen.installed
          ? `${screen.fileName} was installed.`
          : `Do you want to install ${screen.fileName}?`}
      </p>
      <p className={styles.hint}>
        {screen.installed ? 'Press Back to return' : 'Enter: Install · Back: Cancel'}
      </p>
      {!screen.installed && <Button label="Install" onPress={() => model.confirmInstall()} />}
    </Frame>
  );
}

function SystemHome({ model, keys }: Props<'systemHome'>) {
  // Registers its keys directly instead of through `useBackAndEnter`, so Back does nothing here
  // and only Enter returns to the launcher.
  useScreenKeys(keys, (key) => {
    if (key === 'Enter') model.close();
  });
  return (
    <Frame title="System home">
      <h1 className={styles.title}>System home</h1>
      <p className={styles.line}>The launcher was left.</p>
      <div className={styles.buttons}>
        <button
          type="button"
          tabIndex={-1}
          className={styles.button}
          data-selected="true"
          onClick={() => model.close()}
        >
          Tivane
        </button>
      </div>
      <p className={styles.hint}>Press Enter to open Tivane</p>
    </Frame>
  );
}

/** The device screen that covers the launcher (everything but the gallery and the files). */
export function DeviceScreen(props: {
  model: DeviceModel;
  /**
   * The kinds left out are those with a `finish` callback that answers a waiting caller. The
   * foreground must be narrowed, null included, before it is passed in.
   */
  screen: Exclude<Foreground, { kind: 'gallery' | 'saveDocument' | 'documents' }>;
  keys: ScreenKeys;
}) {
  const { model, screen, keys } = props;
  // Every kind the prop admits has a case, and there is no default. A kind added to `Foreground`
  // needs a case here or a place in the exclusion above, or the component would return undefined.
  // Each kind is its own component, so its hooks start afresh when the kind changes.
  switch (screen.kind) {
    case 'app':
      return <AppScreen model={model} screen={screen} keys={keys} />;
    case 'system':
      return <SystemScreen model={model} screen={screen} keys={keys} />;
    case 'screensaver':
      return <Screensaver model={model} screen={screen} keys={keys} />;
    case 'uninstall':
      return <UninstallScreen model={model} screen={screen} keys={keys} />;
    case 'permission':
      return <PermissionScreen model={model} screen={screen} keys={keys} />;
    case 'installer':
      return <InstallerScreen model={model} screen={screen} keys={keys} />;
    case 'systemHome':
      return <SystemHome model={model} screen={screen} keys={keys} />;
  }
}
