import { errorText } from '../bridge/json_protocol';
import type { DebugLog } from '../platform/debug_log';
import type { PreferenceValue } from '../platform/memory/preference_view';
import type { PreferenceStore } from '../platform/preference_store';
import type { WindowBrightness } from '../platform/window_brightness';
import { TimeSlot, timeSlotInfo, timeSlotOfHour } from './brightness/time_slot';

const timeSlots = [
  TimeSlot.morning,
  TimeSlot.day,
  TimeSlot.afternoon,
  TimeSlot.evening,
  TimeSlot.night,
];
import { Observable } from './observable';

const enabledKey = 'brightness_scheduler_enabled';

/** How often the scheduler applies the current slot's percentage. */
export const brightnessSchedulerInterval = 60_000;

/** The channel methods the scheduler calls. */
export interface BrightnessChannel {
  /** Any failure is logged by the channel and answers true. */
  checkWriteSettingsPermission(): Promise<boolean>;
  /** Any failure is logged by the channel. */
  requestWriteSettingsPermission(): Promise<void>;
  /** Whether the system brightness was set; rejects when the call fails. */
  setSystemBrightness(percent: number): Promise<boolean>;
}

/**
 * The experimental brightness scheduler: while enabled, every minute it applies the percentage
 * of the current part of the day, to the system brightness when the native side may set it and
 * to the launcher's own window otherwise. Its failures are logged and never reach the caller.
 */
export class BrightnessService extends Observable {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _hasPermission = true;

  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _channel: BrightnessChannel,
    private readonly _window: WindowBrightness,
    private readonly _log: DebugLog,
  ) {
    super();
    void this.checkPermission();
    // Nothing is applied now: after a start the first application comes with the first tick.
    if (this.isEnabled) this._startScheduler();
  }

  /** Whether the launcher may change the system brightness; true until the first answer. */
  get hasPermission(): boolean {
    return this._hasPermission;
  }

  /** "brightness_scheduler_enabled"; absent means off. */
  get isEnabled(): boolean {
    return this._preferences.getBool(enabledKey) ?? false;
  }

  /** The slot of the current local hour. */
  getCurrentTimeSlot(): TimeSlot {
    return timeSlotOfHour(new Date().getHours());
  }

  /** The slot's stored percentage, or its default; a stored value is used as it is. */
  getBrightnessForSlot(slot: TimeSlot): number {
    const info = timeSlotInfo[slot];
    return this._preferences.getInt(info.preferenceKey) ?? info.defaultPercent;
  }

  /** Stores the slot's percentage and notifies; applies it at once when it is the slot in force. */
  async setBrightnessForSlot(slot: TimeSlot, percent: number): Promise<void> {
    await this._preferences.setInt(timeSlotInfo[slot].preferenceKey, percent);
    this.notifyListeners();
    if (this.isEnabled && slot === this.getCurrentTimeSlot()) await this._applyBrightness(percent);
  }

  /**
   * Turning on starts the scheduler and applies the current slot at once; turning off stops it
   * and lets the window follow the system again (the system brightness is left as it is).
   */
  async setEnabled(enabled: boolean): Promise<void> {
    await this._preferences.setBool(enabledKey, enabled);
    if (enabled) {
      this._startScheduler();
      await this.applyCurrentSlotBrightness();
    } else {
      this._stopScheduler();
      await this._resetBrightness();
    }
    this.notifyListeners();
  }

  /** The percentages stored for slots; a slot left out holds its default. */
  storedSlots(): Map<TimeSlot, number> {
    const stored = new Map<TimeSlot, number>();
    for (const slot of timeSlots) {
      const percent = this._preferences.getInt(timeSlotInfo[slot].preferenceKey);
      if (percent !== undefined) stored.set(slot, percent);
    }
    return stored;
  }

  /**
   * The preference writes that make the slots' percentages those given (the others return to
   * their defaults), for a caller that commits them with others; then `slotsRestored`.
   */
  slotChanges(slots: ReadonlyMap<TimeSlot, number>): Map<string, PreferenceValue | undefined> {
    return new Map(
      timeSlots.map((slot) => {
        const percent = slots.get(slot);
        const value: PreferenceValue | undefined =
          percent === undefined ? undefined : { type: 'int', value: percent };
        return [timeSlotInfo[slot].preferenceKey, value];
      }),
    );
  }

  /** After the writes of `slotChanges` are committed: notifies and applies the current slot. */
  async slotsRestored(): Promise<void> {
    this.notifyListeners();
    await this.applyCurrentSlotBrightness();
  }

  /** Applies the current slot's percentage, if the scheduler is on. */
  async applyCurrentSlotBrightness(): Promise<void> {
    if (!this.isEnabled) return;
    await this._applyBrightness(this.getBrightnessForSlot(this.getCurrentTimeSlot()));
  }

  async checkPermission(): Promise<void> {
    this._hasPermission = await this._channel.checkWriteSettingsPermission();
    this.notifyListeners();
  }

  /** Opens the system's permission screen; the answer is read by a later `checkPermission`. */
  async requestPermission(): Promise<void> {
    await this._channel.requestWriteSettingsPermission();
  }

  dispose(): void {
    this._stopScheduler();
  }

  private _startScheduler(): void {
    this._stopScheduler();
    // A tick does not wait for the previous application; overlapping ones finish in order.
    this._timer = setInterval(
      () => void this.applyCurrentSlotBrightness(),
      brightnessSchedulerInterval,
    );
  }

  private _stopScheduler(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private async _applyBrightness(percent: number): Promise<void> {
    try {
      const setBySystem = await this._channel.setSystemBrightness(percent);
      if (setBySystem !== true) await this._window.set(percent / 100);
    } catch (error) {
      // The next tick tries again.
      this._log.log(`Error setting brightness (${percent}%): ${errorText(error)}`);
    }
  }

  private async _resetBrightness(): Promise<void> {
    try {
      await this._window.set(null);
    } catch (error) {
      this._log.log('Error resetting brightness: ' + errorText(error));
    }
  }
}
