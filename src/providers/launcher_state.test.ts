/*
 * Checks how LauncherState holds the default-home flag and the visibility of the launcher's
 * sections, and how handleBackNavigation turns a back press into an exit, a clock view toggle or a
 * screensaver start. ScriptedApps stands in for the device and leaves each isDefaultLauncher
 * question open until the test settles it, so a test chooses the order in which answers arrive.
 * Most back navigation tests first complete one refresh to set the flag, which uses up question 0;
 * the refresh started by the press is then question 1.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory/memory_preference_store';
import { handleBackNavigation, LauncherState } from './launcher_state';
import { SettingsService } from './settings_service';

/**
 * With undefined the store has no back_button_action entry at all, which is a different case from
 * holding a text that names no action.
 */
function backActionStore(action: string | undefined) {
  return new MemoryPreferenceStore(action === undefined ? {} : { back_button_action: action });
}

/** Answers queued by the test; each call takes the next one when the test settles it. */
class ScriptedApps {
  /**
   * In call order. A promise's executor runs at once, so a question can be settled as soon as
   * isDefaultLauncher has been called.
   */
  readonly questions: { resolve: (value: boolean) => void; reject: (error: Error) => void }[] = [];
  ambientModeStarts = 0;
  ambientModeFailure: Error | undefined;

  isDefaultLauncher(): Promise<boolean> {
    return new Promise((resolve, reject) => this.questions.push({ resolve, reject }));
  }

  /**
   * The start is counted before the failure is thrown, and because the method is async the throw
   * reaches the caller as a rejection.
   */
  async startAmbientMode(): Promise<void> {
    this.ambientModeStarts++;
    if (this.ambientModeFailure) throw this.ambientModeFailure;
  }

  /**
   * Fails with a readable message when the expected refresh never asked, where indexing alone
   * would give undefined.
   */
  question(index: number) {
    const question = this.questions[index];
    if (!question)
      throw new Error(`isDefaultLauncher was asked only ${this.questions.length} times`);
    return question;
  }
}

/**
 * A timer callback runs only after the pending promise callbacks, so a refresh whose question was
 * just answered has stored its result by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sets the flag the way the launcher does, through a completed refresh. Listeners added afterwards
 * miss that refresh's notification.
 */
async function launcherStateAnswering(isDefault: boolean) {
  const apps = new ScriptedApps();
  const state = new LauncherState();
  const done = state.refresh(apps);
  apps.question(0).resolve(isDefault);
  await done;
  return { apps, state };
}

/**
 * Counts from the moment of the call; the returned function reads the current count.
 */
function observe(state: LauncherState) {
  let count = 0;
  state.addListener(() => count++);
  return () => count;
}

describe('LauncherState', () => {
  it('starts as not the default home with its sections visible', () => {
    const state = new LauncherState();
    expect([state.isDefaultLauncher, state.launcherVisible]).toEqual([false, true]);
  });

  it('toggles the clock view in and out, notifying each time', () => {
    const state = new LauncherState();
    const notifications = observe(state);
    state.toggleLauncherVisibility();
    expect(state.launcherVisible).toBe(false);
    state.toggleLauncherVisibility();
    expect(state.launcherVisible).toBe(true);
    expect(notifications()).toBe(2);
  });

  it.each([true, false])('refresh stores %s and notifies also when unchanged', async (answer) => {
    const { apps, state } = await launcherStateAnswering(answer);
    const notifications = observe(state);
    const done = state.refresh(apps);
    apps.question(1).resolve(answer);
    await done;
    expect(state.isDefaultLauncher).toBe(answer);
    expect(notifications()).toBe(1);
  });

  // The second refresh is answered first with false and the first one afterwards with true. The
  // flag ends as true, so arrival order decides and not the order of the calls.
  it('keeps the last answer to arrive when refreshes overlap', async () => {
    const apps = new ScriptedApps();
    const state = new LauncherState();
    const first = state.refresh(apps);
    const second = state.refresh(apps);
    apps.question(1).resolve(false);
    apps.question(0).resolve(true);
    await Promise.all([first, second]);
    expect(state.isDefaultLauncher).toBe(true);
  });

  // The flag starts as true so that a kept value can be told apart from the initial false.
  it('ends a failed refresh quietly: flag kept, no notification, no rejection', async () => {
    const { apps, state } = await launcherStateAnswering(true);
    const notifications = observe(state);
    const done = state.refresh(apps);
    apps.question(1).reject(new Error('isDefaultLauncher: no answer from the device'));
    await expect(done).resolves.toBeUndefined();
    expect(state.isDefaultLauncher).toBe(true);
    expect(notifications()).toBe(0);
  });
});

describe('handleBackNavigation', () => {
  // Without the default-home flag the press exits whatever action is stored. With it the action
  // must match exactly: "clock" in lower case and "SCREENSAVER " with a trailing space do nothing,
  // and the launcher stays as it is.
  it.each<
    [
      isDefault: boolean,
      action: string | undefined,
      exits: number,
      visible: boolean,
      ambient: number,
    ]
  >([
    [false, undefined, 1, true, 0],
    [false, '', 1, true, 0],
    [false, 'CLOCK', 1, true, 0],
    [false, 'SCREENSAVER', 1, true, 0],
    [true, undefined, 0, true, 0],
    [true, '', 0, true, 0],
    [true, 'CLOCK', 0, false, 0],
    [true, 'SCREENSAVER', 0, true, 1],
    [true, 'clock', 0, true, 0],
    [true, 'SCREENSAVER ', 0, true, 0],
  ])(
    'default home %s, action %j: %i exits, sections visible %s, %i screensaver starts',
    async (isDefault, action, exits, visible, ambient) => {
      const { apps, state } = await launcherStateAnswering(isDefault);
      let exitCount = 0;
      // The refresh that a staying press starts is never answered here, yet this await ends, so
      // the handler does not wait for it.
      await handleBackNavigation({
        apps,
        launcherState: state,
        settings: new SettingsService(backActionStore(action)),
        exit: () => exitCount++,
      });
      expect(exitCount).toBe(exits);
      expect(state.launcherVisible).toBe(visible);
      expect(apps.ambientModeStarts).toBe(ambient);
      // Leaving asks nothing more; staying refreshes the flag for the next press.
      expect(apps.questions.length).toBe(isDefault ? 2 : 1);
    },
  );

  // Neither press has its refresh answered, so the flag stays true for both and each one toggles
  // the sections.
  it('brings the sections back on the second press with "CLOCK"', async () => {
    const { apps, state } = await launcherStateAnswering(true);
    const deps = {
      apps,
      launcherState: state,
      settings: new SettingsService(backActionStore('CLOCK')),
      // Throws so that an unwanted exit fails the test by itself, without a counter to check.
      exit: () => {
        throw new Error('the default home must not be left');
      },
    };
    await handleBackNavigation(deps);
    expect(state.launcherVisible).toBe(false);
    await handleBackNavigation(deps);
    expect(state.launcherVisible).toBe(true);
  });

  // The first press finds true and opens the clock view, and its refresh then brings false. Only
  // the second press acts on that: it exits once and leaves the sections hidden.
  it('decides with the flag already held, not with the refresh it starts', async () => {
    const { apps, state } = await launcherStateAnswering(true);
    let exits = 0;
    const deps = {
      apps,
      launcherState: state,
      settings: new SettingsService(backActionStore('CLOCK')),
      exit: () => exits++,
    };
    await handleBackNavigation(deps);
    expect(state.launcherVisible).toBe(false);
    apps.question(1).resolve(false);
    // The handler's promise does not cover the refresh, so the test has to give it time to store
    // false before the second press.
    await settled();
    await handleBackNavigation(deps);
    expect([exits, state.launcherVisible]).toEqual([1, false]);
  });

  // The question stays open, so the flag still has its initial false and the press exits even
  // though "CLOCK" is stored.
  it('leaves the launcher when back comes before the first answer', async () => {
    const apps = new ScriptedApps();
    const state = new LauncherState();
    void state.refresh(apps);
    let exits = 0;
    await handleBackNavigation({
      apps,
      launcherState: state,
      settings: new SettingsService(backActionStore('CLOCK')),
      exit: () => exits++,
    });
    expect([exits, state.launcherVisible]).toEqual([1, true]);
  });

  it('toggles at once, before the returned promise settles', async () => {
    const { apps, state } = await launcherStateAnswering(true);
    const done = handleBackNavigation({
      apps,
      launcherState: state,
      settings: new SettingsService(backActionStore('CLOCK')),
      exit: () => {},
    });
    // Checked before any await: the toggle has to happen in the synchronous part of the handler,
    // so an await placed ahead of it would break this.
    expect(state.launcherVisible).toBe(false);
    await done;
  });

  // Unlike a failed refresh, which ends quietly, a failed startAmbientMode rejects the handler's
  // promise, so the caller has to deal with it. The sections stay visible.
  it('passes a failed screensaver request on to the caller', async () => {
    const { apps, state } = await launcherStateAnswering(true);
    apps.ambientModeFailure = new Error('startAmbientMode: no screensaver on this device');
    await expect(
      handleBackNavigation({
        apps,
        launcherState: state,
        settings: new SettingsService(backActionStore('SCREENSAVER')),
        exit: () => {},
      }),
    ).rejects.toThrow('no screensaver');
    expect(state.launcherVisible).toBe(true);
  });
});
