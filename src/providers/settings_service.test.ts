/*
 * Exercises SettingsService against an in-memory preference store, checking what each getter
 * reads, what each setter stores and when listeners are told. Two tables pair a store key with its
 * getter and setter, so the same default and round-trip checks run over every row, while patterns,
 * colours and accessibility settings get tests of their own. Tests usually take a store, a service
 * on it and a notification counter from one helper. Where timing matters, a wrapper around the
 * store holds back the completion of writes until the test lets them go.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory/memory_preference_store';
import type { PreferenceStore } from '../platform/preference_store';
import { SettingsService } from './settings_service';

/**
 * Store and service are returned together so that a test can seed or inspect the raw keys beside
 * the getters. The counter is handed out as a function because a plain number would stay at the 0
 * it had when the object was built.
 */
function serviceWith(initial: Record<string, boolean | string | number> = {}) {
  const store = new MemoryPreferenceStore(initial);
  const settings = new SettingsService(store);
  let notifications = 0;
  settings.addListener(() => notifications++);
  return { store, settings, notifications: () => notifications };
}

/** Holds every write of `store` until `release` is called, to observe what happens meanwhile. */
function gated(store: PreferenceStore) {
  // The promise executor runs synchronously, so `release` is assigned before this function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The argument is evaluated first, so the store's own write has already been started when the
  // gate is awaited. Only its completion is held back, and awaiting `written` afterwards still
  // passes on a failure.
  const hold = async (written: Promise<void>) => {
    await gate;
    await written;
  };
  // Reads go straight through, so a test sees the store's present content even while a write is
  // held.
  const view: PreferenceStore = {
    getBool: (key) => store.getBool(key),
    getString: (key) => store.getString(key),
    getInt: (key) => store.getInt(key),
    containsKey: (key) => store.containsKey(key),
    keys: () => store.keys(),
    setBool: (key, value) => hold(store.setBool(key, value)),
    setString: (key, value) => hold(store.setString(key, value)),
    setInt: (key, value) => hold(store.setInt(key, value)),
    remove: (key) => hold(store.remove(key)),
    writeAll: (changes) => hold(store.writeAll(changes)),
    onWrite: (listener) => store.onWrite(listener),
  };
  // One call of `release` opens the gate for good: it lets go of all held writes, and later ones
  // no longer wait.
  return { view, release };
}

type Setting = keyof SettingsService;

/**
 * Each row feeds the default, round-trip and stored-value tests. Names are spelled out because
 * they do not follow from the key: "auto_hide_app_bar" is read through `autoHideAppBarEnabled`.
 */
const booleans: [key: string, getter: Setting, setter: Setting, fallback: boolean][] = [
  [
    'app_highlight_animation_enabled',
    'appHighlightAnimationEnabled',
    'setAppHighlightAnimationEnabled',
    false,
  ],
  ['app_key_click_enabled', 'appKeyClickEnabled', 'setAppKeyClickEnabled', true],
  ['auto_hide_app_bar', 'autoHideAppBarEnabled', 'setAutoHideAppBarEnabled', false],
  [
    'dock_backdrop_filter_disabled',
    'dockBackdropFilterDisabled',
    'setDockBackdropFilterDisabled',
    false,
  ],
  ['show_app_names_below_icons', 'showAppNamesBelowIcons', 'setShowAppNamesBelowIcons', false],
  ['show_category_titles', 'showCategoryTitles', 'setShowCategoryTitles', false],
  ['show_date_in_status_bar', 'showDateInStatusBar', 'setShowDateInStatusBar', false],
  [
    'show_network_indicator_in_status_bar',
    'showNetworkIndicatorInStatusBar',
    'setShowNetworkIndicatorInStatusBar',
    true,
  ],
  ['show_time_in_status_bar', 'showTimeInStatusBar', 'setShowTimeInStatusBar', true],
  [
    'show_wifi_widget_in_status_bar',
    'showWifiWidgetInStatusBar',
    'setShowWifiWidgetInStatusBar',
    false,
  ],
  [
    'time_based_wallpaper_enabled',
    'timeBasedWallpaperEnabled',
    'setTimeBasedWallpaperEnabled',
    false,
  ],
  ['spoken_feedback', 'spokenFeedbackEnabled', 'setSpokenFeedbackEnabled', false],
  ['high_contrast', 'highContrastEnabled', 'setHighContrastEnabled', false],
  ['reduce_motion', 'reduceMotionEnabled', 'setReduceMotionEnabled', false],
];

/**
 * `other` must differ from the fallback, or reading it back would prove nothing, and for
 * "text_size" it must be a known size, since the getter turns unknown ones into "default". The
 * date and time patterns have no row because one setter stores both.
 */
const strings: [
  key: string,
  getter: Setting,
  setter: Setting,
  fallback: string | undefined,
  other: string,
][] = [
  ['accent_color', 'accentColorHex', 'setAccentColor', 'FFFFFF', '7C4DFF'],
  ['back_button_action', 'backButtonAction', 'setBackButtonAction', '', 'CLOCK'],
  [
    'screensaver_clock_style',
    'screensaverClockStyle',
    'setScreensaverClockStyle',
    'minimal',
    'neon',
  ],
  ['wifi_usage_period', 'wifiUsagePeriod', 'setWifiUsagePeriod', 'daily', 'monthly'],
  ['gradient_uuid', 'gradientUuid', 'setGradientUuid', undefined, 'b1d2'],
  ['text_size', 'textSize', 'setTextSize', 'default', 'largest'],
];

function read(settings: SettingsService, getter: Setting): unknown {
  return Reflect.get(settings, getter);
}

/**
 * The method is looked up by name, so the cast is unchecked: a row naming a getter as its setter
 * would compile and fail only when called.
 */
function write(settings: SettingsService, setter: Setting, value: unknown): Promise<void> {
  const method = Reflect.get(settings, setter) as (
    this: SettingsService,
    value: unknown,
  ) => Promise<void>;
  // A method taken off its object loses `this`, which the setters need to reach the store and the
  // listeners.
  return method.call(settings, value);
}

describe('SettingsService defaults', () => {
  it.each(booleans)('%s defaults to %s via %s', (_key, getter, _setter, fallback) => {
    expect(read(serviceWith().settings, getter)).toBe(fallback);
  });

  it.each(strings)('%s defaults via %s', (_key, getter, _setter, fallback) => {
    expect(read(serviceWith().settings, getter)).toBe(fallback);
  });

  it('gives the date and time patterns and opaque white on an empty store, writing nothing', () => {
    const { store, settings } = serviceWith();
    expect([settings.dateFormat, settings.timeFormat]).toEqual(['EEEE d', 'H:mm']);
    // The colour is the positive number 4294967295, not -1, because it is never put through a
    // signed 32-bit operation.
    expect(settings.accentColor).toBe(0xffffffff);
    expect(store.keys()).toEqual([]);
  });
});

describe('SettingsService round trips', () => {
  it.each(booleans)(
    '%s stores the negated default and notifies once',
    async (key, getter, setter, fallback) => {
      const { store, settings, notifications } = serviceWith();
      // The opposite of the default is written, since a getter falling back to its default would
      // otherwise look like a successful read.
      await write(settings, setter, !fallback);
      // Looking up the literal key in the store catches a getter and setter that agree with each
      // other on a wrong key.
      expect(store.getBool(key)).toBe(!fallback);
      expect(read(settings, getter)).toBe(!fallback);
      expect(notifications()).toBe(1);
    },
  );

  it.each(strings)(
    '%s stores a new value and notifies once',
    async (key, getter, setter, _fallback, other) => {
      const { store, settings, notifications } = serviceWith();
      await write(settings, setter, other);
      expect(store.getString(key)).toBe(other);
      expect(read(settings, getter)).toBe(other);
      expect(notifications()).toBe(1);
    },
  );

  it.each(booleans)('%s read from a stored value', (key, getter, _setter, fallback) => {
    expect(read(serviceWith({ [key]: !fallback }).settings, getter)).toBe(!fallback);
  });

  // Setters do not compare with the stored value, so two writes of an unchanged `true` give two
  // notifications.
  it('writes and notifies also when a boolean keeps its value', async () => {
    const { store, settings, notifications } = serviceWith({ show_category_titles: true });
    await settings.setShowCategoryTitles(true);
    await settings.set('show_category_titles', true);
    expect(store.getBool('show_category_titles')).toBe(true);
    expect(notifications()).toBe(2);
  });

  it('stores both patterns and notifies exactly once', async () => {
    const { store, settings, notifications } = serviceWith();
    await settings.setDateTimeFormat('d MMM', 'h:mm a');
    expect([store.getString('date_format'), store.getString('time_format')]).toEqual([
      'd MMM',
      'h:mm a',
    ]);
    expect([settings.dateFormat, settings.timeFormat]).toEqual(['d MMM', 'h:mm a']);
    expect(notifications()).toBe(1);
  });

  // The patterns are seeded directly into the store, because `setDateTimeFormat` would refuse
  // them.
  it.each<[what: string, stored: string]>([
    ['an unterminated quote', "H:mm 'h"],
    ['a letter the formatter lacks', 'H:mm Q'],
    ['a lone quote', "'"],
  ])('shows the default patterns for a stored pattern with %s', (_what, stored) => {
    const { settings } = serviceWith({ date_format: stored, time_format: stored });
    expect([settings.dateFormat, settings.timeFormat]).toEqual(['EEEE d', 'H:mm']);
  });

  // The first pattern is valid and only the second is refused, which shows that both are checked
  // before either is written: "d MMM" stays and no time pattern appears.
  it('refuses to store a pattern the formatter rejects, and keeps the stored ones', async () => {
    const { store, settings, notifications } = serviceWith({ date_format: 'd MMM' });
    await expect(settings.setDateTimeFormat('EEEE d', "H:mm 'h")).rejects.toThrow(
      /"H:mm 'h" cannot be shown/,
    );
    expect([store.getString('date_format'), store.containsKey('time_format')]).toEqual([
      'd MMM',
      false,
    ]);
    expect(notifications()).toBe(0);
  });
});

describe('SettingsService notification timing', () => {
  // One case for each way of writing: through `set`, through a setter with its own write, through
  // the shared string helper, and the paired write.
  it.each<[string, (settings: SettingsService) => Promise<void>]>([
    ['a boolean', (settings) => settings.setShowDateInStatusBar(true)],
    ['the time-based wallpaper switch', (settings) => settings.setTimeBasedWallpaperEnabled(true)],
    ['a string', (settings) => settings.setWifiUsagePeriod('weekly')],
    ['both patterns', (settings) => settings.setDateTimeFormat('EEE d', 'HH:mm')],
  ])('notifies for %s only once the store has completed the write', async (_name, change) => {
    const { view, release } = gated(new MemoryPreferenceStore());
    const settings = new SettingsService(view);
    let notifications = 0;
    settings.addListener(() => notifications++);
    const done = change(settings);
    // A zero timeout runs after the pending promise callbacks, so a notification that did not wait
    // for the write would have been counted by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications).toBe(0);
    release();
    await done;
    expect(notifications).toBe(1);
  });

  // Getters cache nothing, so a value is visible as soon as the store holds it, before listeners
  // hear of it.
  it('already reads the new value while the write is in flight', async () => {
    const { view, release } = gated(new MemoryPreferenceStore());
    const settings = new SettingsService(view);
    const done = settings.setBackButtonAction('SCREENSAVER');
    expect(settings.backButtonAction).toBe('SCREENSAVER');
    release();
    await done;
  });

  it('starts the time pattern write without waiting for the date pattern write', async () => {
    const store = new MemoryPreferenceStore();
    const { view, release } = gated(store);
    const done = new SettingsService(view).setDateTimeFormat('E d', 'hh:mm a');
    // Checked before anything is awaited: if the writes ran one after the other, "time_format"
    // would be missing until the gate opened.
    expect(store.keys()).toEqual(['date_format', 'time_format']);
    release();
    await done;
  });
});

describe('SettingsService store failures', () => {
  // The patterns "d" and "H" have to be supported ones. Otherwise the RangeError thrown before any
  // write would satisfy the bare `toThrow` without the store having failed.
  it.each<[string, (settings: SettingsService) => Promise<void>]>([
    ['set', (settings) => settings.set('show_category_titles', true)],
    ['setAppKeyClickEnabled', (settings) => settings.setAppKeyClickEnabled(false)],
    ['setTimeBasedWallpaperEnabled', (settings) => settings.setTimeBasedWallpaperEnabled(true)],
    ['setAccentColor', (settings) => settings.setAccentColor('7C4DFF')],
    ['setGradientUuid', (settings) => settings.setGradientUuid('b1d2')],
    ['setDateTimeFormat', (settings) => settings.setDateTimeFormat('d', 'H')],
  ])('%s passes the failure on and notifies nobody', async (_name, change) => {
    const { store, settings, notifications } = serviceWith();
    store.failWrites = true;
    await expect(change(settings)).rejects.toThrow();
    expect(notifications()).toBe(0);
  });
});

describe('SettingsService accent colour', () => {
  // A readable colour needs exactly six hexadecimal digits in either case. "0x7C4D" and " 7C4DF"
  // are six characters long but contain an "x" and a space, so length alone would let them
  // through.
  it.each<[stored: string | undefined, colour: number]>([
    [undefined, 0xffffffff],
    ['7C4DFF', 0xff7c4dff],
    ['000000', 0xff000000],
    ['e91e63', 0xffe91e63],
    // A damaged store must not leave the theme without a colour.
    ['', 0xffffffff],
    ['ZZZZZZ', 0xffffffff],
    ['7C4DF', 0xffffffff],
    ['7C4DFF00', 0xffffffff],
    ['0x7C4D', 0xffffffff],
    [' 7C4DF', 0xffffffff],
  ])('stored %j is drawn as %i', (stored, colour) => {
    // For `undefined` the key is left out altogether, which is a different case from the stored
    // empty text.
    const { settings } = serviceWith(stored === undefined ? {} : { accent_color: stored });
    expect(settings.accentColor).toBe(colour);
  });

  it('splits a stored colour into opaque channels', () => {
    const colour = serviceWith({ accent_color: '7C4DFF' }).settings.accentColor;
    // The unsigned shift matters because the top bit is set: `0xff7c4dff >> 24` would give -1,
    // whereas `>>> 24` gives 255.
    expect([colour >>> 24, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff]).toEqual([
      0xff, 0x7c, 0x4d, 0xff,
    ]);
  });
});

describe('SettingsService accessibility group', () => {
  it('reads a stored text size it does not know as the default', () => {
    expect(serviceWith({ text_size: 'huge' }).settings.textSize).toBe('default');
  });

  // Each setting is tried alone, so each must be enough by itself. Values count, not presence: a
  // stored "default" or `false` equals the default and gives false.
  it.each([
    [{}, false],
    [{ spoken_feedback: true }, true],
    [{ text_size: 'large' }, true],
    [{ text_size: 'default' }, false],
    [{ high_contrast: true }, true],
    [{ reduce_motion: true }, true],
    [{ reduce_motion: false, high_contrast: false }, false],
  ])('with %o, any accessibility setting is %s', (stored, expected) => {
    expect(serviceWith(stored).settings.anyAccessibilitySetting).toBe(expected);
  });
});
