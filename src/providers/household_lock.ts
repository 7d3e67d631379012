import type { PreferenceStore } from '../platform/preference_store';
import { waitAfterFailures } from './lock/attempt_limit';
import { isValidPin, newPinSalt, pinMatchesRecord, pinRecordOf } from './lock/pin_hash';
import { Observable } from './observable';

const pinKey = 'lock_pin';
const saltKey = 'lock_salt';
const settingsLockedKey = 'lock_settings';
const layoutLockedKey = 'lock_layout';
const failedAttemptsKey = 'lock_failed_attempts';
const waitUntilKey = 'lock_wait_until';
const waitLengthKey = 'lock_wait_ms';
const appLockPrefix = 'lock_app_';
const sectionLockPrefix = 'lock_section_';

/** The answer to an entered PIN. */
export type PinCheck =
  | { kind: 'correct' }
  | { kind: 'wrong'; waitMs: number }
  | { kind: 'waiting'; waitMs: number }
  | { kind: 'noPin' };

/**
 * What a correct PIN opens: the settings panel until it closes, one launch of an app, one
 * loosening of the lock, or nothing beyond the one step that asked (`confirm`).
 */
export type UnlockPurpose =
  | { kind: 'settings' }
  | { kind: 'launch'; packageName: string }
  | { kind: 'change' }
  | { kind: 'confirm' };

/** Refused because the household lock holds it; the message says what to do. */
export class LockedError extends Error {
  constructor(what: string) {
    super(`${what} is locked: enter the PIN first`);
    this.name = 'LockedError';
  }
}

export interface HouseholdLockOptions {
  /** The wall clock, in ms since the epoch; the waits are kept in it across restarts. */
  now?: () => number;
  /** PBKDF2 rounds of a new PIN (the stored record names its own). */
  iterations?: number;
}

/**
 * The household lock: the PIN (kept only as a salted slow hash), what it locks (the settings
 * panel, the layout, single apps and whole sections), the limit on wrong PINs, and what a
 * correct PIN has unlocked for now. It is the one guard every launch and every change asks.
 */
export class HouseholdLock extends Observable {
  private readonly _now: () => number;
  private readonly _iterations: number | undefined;
  private _settingsUnlocked = false;
  private _changeGranted = false;
  private readonly _launchGrants = new Set<string>();
  /** Checks run one at a time, so a burst of guesses counts every wrong one. */
  private _checks: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _preferences: PreferenceStore,
    options: HouseholdLockOptions = {},
  ) {
    super();
    this._now = options.now ?? (() => Date.now());
    this._iterations = options.iterations;
  }

  /** A PIN has been set; without one nothing is locked. */
  get hasPin(): boolean {
    return this._preferences.getString(pinKey) !== undefined;
  }

  /** The settings switch is on (it holds only while a PIN is set). */
  get settingsLockEnabled(): boolean {
    return this.hasPin && this._preferences.getBool(settingsLockedKey) === true;
  }

  get layoutLockEnabled(): boolean {
    return this.hasPin && this._preferences.getBool(layoutLockedKey) === true;
  }

  /** The settings pages ask for the PIN now. */
  get settingsLocked(): boolean {
    return this.settingsLockEnabled && !this._settingsUnlocked;
  }

  /** The lock's own page and every loosening of the lock ask for the PIN now. */
  get lockSettingsLocked(): boolean {
    return this.hasPin && !this._settingsUnlocked;
  }

  /** Reordering, adding, removing, hiding and renaming are refused. */
  get layoutLocked(): boolean {
    return this.layoutLockEnabled;
  }

  /** Whether the app itself carries the lock switch. */
  isAppLockEnabled(packageName: string): boolean {
    return this._preferences.getBool(appLockPrefix + packageName) === true;
  }

  isSectionLockEnabled(categoryId: number): boolean {
    return this._preferences.getBool(sectionLockPrefix + String(categoryId)) === true;
  }

  /** Whether opening the app needs the PIN: its own lock, or the lock of a section that holds it. */
  requiresPin(packageName: string, categoryIds: Iterable<number>): boolean {
    if (!this.hasPin) return false;
    if (this.isAppLockEnabled(packageName)) return true;
    for (const id of categoryIds) if (this.isSectionLockEnabled(id)) return true;
    return false;
  }

  /**
   * Whether the app may start now; a launch unlocked by the PIN is used up by the answer. The
   * catalogue asks this before it sends any launch to the system.
   */
  admitLaunch(packageName: string, categoryIds: Iterable<number>): boolean {
    if (this._launchGrants.delete(packageName)) return true;
    return !this.requiresPin(packageName, categoryIds);
  }

  /** How long the pad still waits before it takes a PIN, in ms (0: it takes one now). */
  get waitRemainingMs(): number {
    const until = this._preferences.getInt(waitUntilKey) ?? 0;
    const length = this._preferences.getInt(waitLengthKey) ?? 0;
    // A clock set back must not stretch the wait beyond its own length.
    return Math.max(0, Math.min(until - this._now(), length));
  }

  /** Checks `pin`; a correct one unlocks `purpose`, a wrong one counts towards the wait. */
  unlock(pin: string, purpose: UnlockPurpose): Promise<PinCheck> {
    const check = this._checks.then(() => this._check(pin, purpose));
    this._checks = check.catch(() => undefined);
    return check;
  }

  private async _check(pin: string, purpose: UnlockPurpose): Promise<PinCheck> {
    const record = this._preferences.getString(pinKey);
    if (record === undefined) return { kind: 'noPin' };
    const waiting = this.waitRemainingMs;
    if (waiting > 0) return { kind: 'waiting', waitMs: waiting };
    if (!(await pinMatchesRecord(pin, record))) {
      const failures = (this._preferences.getInt(failedAttemptsKey) ?? 0) + 1;
      const waitMs = waitAfterFailures(failures);
      await this._preferences.setInt(failedAttemptsKey, failures);
      if (waitMs > 0) {
        await this._preferences.setInt(waitLengthKey, waitMs);
        await this._preferences.setInt(waitUntilKey, this._now() + waitMs);
      }
      this.notifyListeners();
      return { kind: 'wrong', waitMs };
    }
    if (this._preferences.containsKey(failedAttemptsKey)) {
      await this._preferences.remove(failedAttemptsKey);
      await this._preferences.remove(waitUntilKey);
      await this._preferences.remove(waitLengthKey);
    }
    if (purpose.kind === 'settings') this._settingsUnlocked = true;
    else if (purpose.kind === 'launch') this._launchGrants.add(purpose.packageName);
    else if (purpose.kind === 'change') this._changeGranted = true;
    this.notifyListeners();
    return { kind: 'correct' };
  }

  /** Locks again everything a PIN has unlocked. */
  lockNow(): void {
    const had = this._settingsUnlocked || this._changeGranted || this._launchGrants.size > 0;
    this._settingsUnlocked = false;
    this._changeGranted = false;
    this._launchGrants.clear();
    if (had) this.notifyListeners();
  }

  /** Sets or changes the PIN; changing one needs the lock's page unlocked first. */
  async setPin(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new Error('A PIN has four to eight digits');
    this._authorizeLoosening('The PIN');
    let salt = this._preferences.getString(saltKey);
    if (salt === undefined) {
      salt = newPinSalt();
      await this._preferences.setString(saltKey, salt);
    }
    await this._preferences.setString(pinKey, await pinRecordOf(pin, salt, this._iterations));
    // Whoever just set the PIN stays in the page that set it.
    this._settingsUnlocked = true;
    this.notifyListeners();
  }

  /** Removes the PIN and with it every lock. */
  async removePin(): Promise<void> {
    this._authorizeLoosening('The PIN');
    await this._forget();
  }

  /**
   * Forgets the PIN and every lock after the native side has confirmed the device's owner
   * (the forgotten-PIN path); the salt stays the install's own.
   */
  async resetConfirmedByDevice(): Promise<void> {
    await this._forget();
  }

  private async _forget(): Promise<void> {
    for (const key of this._preferences.keys()) {
      if (key.startsWith('lock_') && key !== saltKey) await this._preferences.remove(key);
    }
    this._settingsUnlocked = false;
    this._changeGranted = false;
    this._launchGrants.clear();
    this.notifyListeners();
  }

  setSettingsLock(on: boolean): Promise<void> {
    return this._setSwitch(settingsLockedKey, on, 'The settings lock');
  }

  setLayoutLock(on: boolean): Promise<void> {
    return this._setSwitch(layoutLockedKey, on, 'The layout lock');
  }

  setAppLock(packageName: string, on: boolean): Promise<void> {
    return this._setSwitch(appLockPrefix + packageName, on, 'This app');
  }

  setSectionLock(categoryId: number, on: boolean): Promise<void> {
    return this._setSwitch(sectionLockPrefix + String(categoryId), on, 'This section');
  }

  /** Locking more is always allowed once a PIN exists; unlocking needs the PIN. */
  private async _setSwitch(key: string, on: boolean, what: string): Promise<void> {
    if (on) {
      if (!this.hasPin) throw new Error('Set a PIN on the Lock page first');
      await this._preferences.setBool(key, true);
    } else {
      this._authorizeLoosening(what);
      await this._preferences.remove(key);
    }
    this.notifyListeners();
  }

  /** Whether a restore of a layout file asks for the PIN first. */
  get importLocked(): boolean {
    return this.settingsLockEnabled || this.layoutLockEnabled;
  }

  /** Whether a loosening would be taken now without the PIN. */
  get mayLoosen(): boolean {
    return !this.hasPin || this._settingsUnlocked || this._changeGranted;
  }

  private _authorizeLoosening(what: string): void {
    if (!this.hasPin || this._settingsUnlocked) return;
    if (!this._changeGranted) throw new LockedError(what);
    this._changeGranted = false;
  }
}
