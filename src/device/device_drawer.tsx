/*
 * Draws the control panel of the simulated device and turns each press into a call on the device
 * model. The component keeps no device state of its own: switches and values come from the
 * snapshot, while the app, package and download lists are asked of the model during rendering. A
 * press therefore shows only once the component is rendered again. Keyboard focus moves into the
 * drawer when it mounts and returns to where it was when it unmounts.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { DeviceModel, DeviceSnapshot } from './device_model';
import { cellularTypes, connections, isWireless, type Connection } from './device_network';
import { permissionTitles } from './device_screens';
import type { Permission } from './device_state';
import { focusFirstControl, moveDrawerFocus } from './drawer_focus';
import { launcherPackage } from './fictional_apps';
import styles from './device.module.css';

/**
 * Typed as a full record, so a connection added to the type does not compile until it has a label
 * here.
 */
const connectionLabels: Record<Connection, string> = {
  none: 'None',
  wifi: 'Wi-Fi',
  cellular: 'Cellular',
  wired: 'Wired',
  vpn: 'VPN',
};

/**
 * The button behind all of the drawer's actions and switches. It holds no state: a switch shows
 * the `pressed` value it is given, and its `onPress` asks the model for the opposite.
 */
function Control(props: {
  label: string;
  onPress: () => void;
  /**
   * Left out for plain actions such as Close or Update; React then omits `aria-pressed`, and the
   * button is not announced as a switch.
   */
  pressed?: boolean;
  /**
   * A disabled button can be neither pressed nor focused, so the browser skips it.
   */
  disabled?: boolean;
  /** The control's name when its label alone does not say it, e.g. in a row of numbers. */
  name?: string;
  /**
   * The tooltip, used by Close to show its key.
   */
  title?: string;
}) {
  return (
    <button
      type="button"
      className={styles.control}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      title={props.title}
      aria-label={props.name}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}

/**
 * One line of the drawer, marked with `data-drawer-row` in the page. Without a label no span is
 * drawn, and the children start the line.
 */
function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div className={styles.row} data-drawer-row="">
      {label !== undefined && <span className={styles.rowLabel}>{label}</span>}
      {children}
    </div>
  );
}

/**
 * The device's control drawer at the right edge. It keeps its own focus and swallows its keys, so
 * the launcher behind it sees none of them.
 */
export function DeviceDrawer({
  model,
  snapshot,
}: {
  /**
   * Receives the changes and answers the lists of apps, packages and downloads.
   */
  model: DeviceModel;
  /**
   * The device state this rendering shows; it is read here and never written.
   */
  snapshot: DeviceSnapshot;
}) {
  const root = useRef<HTMLElement>(null);
  // The empty dependency list ties this to mounting and unmounting, so later renderings do not
  // pull the focus back to the first control.
  useEffect(() => {
    // Must be read before the focus moves, or the drawer would remember one of its own controls.
    const previous = document.activeElement;
    if (root.current) focusFirstControl(root.current);
    return () => {
      // The element may have left the page while the drawer was open, for instance when its app
      // was uninstalled; the focus is then left alone.
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    // Comes before the key is looked at, so keys the drawer has no use for are kept from the
    // launcher as well.
    event.stopPropagation();
    // The several names a back key can have, depending on keyboard, browser or remote control.
    // Preventing the default keeps the browser from also going back a page.
    if (['Escape', 'Backspace', 'BrowserBack', 'GoBack'].includes(event.key)) {
      event.preventDefault();
      model.setDrawerOpen(false);
    } else if (root.current && event.key.startsWith('Arrow')) {
      // Arrow keys would otherwise scroll the drawer as well as move the focus.
      event.preventDefault();
      moveDrawerFocus(root.current, event.key);
    }
  };
  const { state } = snapshot;
  // Supplies both the list of installed apps and the number in its heading, so the two agree.
  const available = model.availableApps();
  // Counted over `state.apps` and not over `available`, so the number does not depend on which
  // apps the model currently reports as available.
  const external = state.apps.filter((app) => app.external).length;
  const network = state.network;
  // Draws the switch for one permission, worded granted or denied. Installing unknown apps has its
  // own row below because it reads on or off. The new value is the opposite of the one in the
  // snapshot.
  const permission = (key: Permission) => (
    <Row key={key}>
      <Control
        label={`${permissionTitles[key]}: ${state.permissions[key] ? 'granted' : 'denied'}`}
        pressed={state.permissions[key]}
        onPress={() => model.setPermission(key, !state.permissions[key])}
      />
    </Row>
  );

  // Network presses pass only the field they change, such as `{ signalLevel: 3 }`. Signal levels
  // are disabled unless the connection is wireless, while the cellular type can be chosen at any
  // time. Brightness runs from 0 to 255: 128 gives a bar about 50.2% wide and the text "128 / 255
  // (50 %)". The launcher's own package can be updated but not uninstalled. For a received package
  // the installed version is tested first, then completeness, so an installed one never reads
  // "ready to install".
  return (
    <aside
      ref={root}
      className={styles.drawer}
      aria-label="Simulated device"
      data-device-drawer=""
      onKeyDown={onKeyDown}
      onKeyUp={(event) => event.stopPropagation()}
    >
      <Row>
        <h2 className={styles.rowLabel}>Simulated device</h2>
        <Control label="Close" title="F2" onPress={() => model.setDrawerOpen(false)} />
      </Row>

      <h3>Network</h3>
      <Row label="Connection">
        {connections.map((connection) => (
          <Control
            key={connection}
            label={connectionLabels[connection]}
            pressed={network.connection === connection}
            onPress={() => model.setNetwork({ connection })}
          />
        ))}
      </Row>
      <Row label="Signal level">
        {[0, 1, 2, 3, 4].map((level) => (
          <Control
            key={level}
            label={String(level)}
            name={`Signal level ${level}`}
            pressed={network.signalLevel === level}
            disabled={!isWireless(network.connection)}
            onPress={() => model.setNetwork({ signalLevel: level })}
          />
        ))}
      </Row>
      <Row label="Cellular type">
        {cellularTypes.map(({ code, label }) => (
          <Control
            key={code}
            label={label}
            pressed={network.cellularType === code}
            onPress={() => model.setNetwork({ cellularType: code })}
          />
        ))}
      </Row>

      <h3>Permissions of Tivane</h3>
      {permission('usageStats')}
      <Row>
        <Control
          label={`Allow installing unknown apps: ${state.permissions.installPackages ? 'on' : 'off'}`}
          pressed={state.permissions.installPackages}
          onPress={() => model.setPermission('installPackages', !state.permissions.installPackages)}
        />
      </Row>

      <h3>Brightness</h3>
      <Row label="System brightness">
        <span className={styles.brightness} data-system-brightness="">
          <span
            className={styles.brightnessBar}
            style={{ width: `${(state.brightness / 255) * 100}%` }}
          />
        </span>
        <span>
          {state.brightness} / 255 ({Math.round((state.brightness / 255) * 100)} %)
        </span>
      </Row>
      <p className={styles.note}>
        Tivane sets it only while it may modify system settings; otherwise it dims its own window.
      </p>
      {permission('writeSettings')}

      <h3>System</h3>
      <Row>
        <Control
          label={`Tivane is the default home: ${state.defaultHome ? 'yes' : 'no'}`}
          pressed={state.defaultHome}
          onPress={() => model.setDefaultHome(!state.defaultHome)}
        />
      </Row>
      <Row>
        <Control
          label={`Content picker: ${state.pickerAvailable ? 'available' : 'removed'}`}
          pressed={state.pickerAvailable}
          onPress={() => model.setPickerAvailable(!state.pickerAvailable)}
        />
      </Row>
      <h3>Install an app</h3>
      {model.installableApps().map((app) => (
        <Row key={app.packageName}>
          <Control label={`Install ${app.name}`} onPress={() => model.install(app)} />
        </Row>
      ))}
      <Row>
        <Control label="Install a generated app" onPress={() => model.installGenerated()} />
      </Row>

      <h3>Installed apps ({available.length})</h3>
      {available.map((app) => (
        <Row key={app.packageName} label={`${app.name} ${app.version ?? ''}`}>
          <Control
            label="Update"
            name={`Update ${app.name}`}
            onPress={() => model.update(app.packageName)}
          />
          <Control
            label="Uninstall"
            name={`Uninstall ${app.name}`}
            disabled={app.packageName === launcherPackage}
            onPress={() => model.uninstall(app.packageName)}
          />
        </Row>
      ))}

      <h3>Packages received from Tivane</h3>
      {model.packages.list().length === 0 && <p className={styles.note}>None yet.</p>}
      {model.packages.list().map((received) => (
        <p key={received.path} className={styles.note} data-received-package={received.fileName}>
          {received.fileName}, {received.size} bytes:{' '}
          {received.installedVersion !== null
            ? `installed, Tivane is now ${received.installedVersion}`
            : received.complete
              ? 'ready to install'
              : 'receiving'}
        </p>
      ))}

      <h3>Downloads</h3>
      {model.downloads.list().length === 0 && <p className={styles.note}>None yet.</p>}
      {model.downloads.list().map((file) => (
        <p key={file.name} className={styles.note} data-download={file.name}>
          {file.name}, {file.bytes.length} bytes
        </p>
      ))}

      <h3>Storage</h3>
      <p className={styles.note}>{external} installed apps live on removable storage.</p>
      <Row>
        <Control
          label={state.storageMounted ? 'Unmount storage' : 'Mount storage'}
          onPress={() => model.setStorageMounted(!state.storageMounted)}
        />
      </Row>

      {state.lastLaunch && (
        <p className={styles.note}>Last launched {state.lastLaunch.packageName}</p>
      )}
    </aside>
  );
}
