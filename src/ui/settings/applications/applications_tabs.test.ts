/*
 * Checks how the applications page picks a tab and fills its list, in two independent groups. The
 * first drives an ApplicationsTabState whose callbacks only record, under fake timers, so that the
 * clamping of a step, its render and focus calls and the 150 ms flag can be followed exactly. The
 * second feeds a small fixed catalogue to tabApplications and pairs of lists to sameApplications,
 * which keep no state between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEs } from '../../../localization/app_localizations';
import { App } from '../../../models/app';
import { Category } from '../../../models/category';
import {
  ApplicationsTabState,
  applicationTabs,
  changingTabDuration,
  sameApplications,
  tabApplications,
} from './applications_tabs';

const english = new AppLocalizationsEn();

describe('changeTab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tabState = () => {
    const focused: number[] = [];
    let renders = 0;
    const state = new ApplicationsTabState(
      applicationTabs,
      () => renders++,
      (index) => focused.push(index),
    );
    // The counter goes out as a function: a plain number would be copied here and stay at 0.
    return { state, focused, renders: () => renders };
  };

  it.each([
    ['Left on the first tab', [], -1, 0, 'All Apps'],
    ['Right on the first tab', [], 1, 1, 'Favorite Apps'],
    ['Right on the last tab', [1, 1], 1, 2, 'Hidden Apps'],
    ['Left on the last tab', [1, 1], -1, 1, 'Favorite Apps'],
  ] as const)('%s', (_case, before, step, tab, title) => {
    const { state, focused, renders } = tabState();
    for (const earlier of before) state.changeTab(earlier, english);
    // Lets the flag of the earlier steps run out; otherwise a clamped step after them would still
    // find changingTab true.
    vi.advanceTimersByTime(changingTabDuration);
    const rendersBefore = renders();
    const focusedBefore = focused.length;
    // From tab 2 a step of 1 gives 3, clamped back to 2; from tab 0 a step of -1 gives -1, raised
    // to 0.
    state.changeTab(step, english);
    expect(state.currentTab).toBe(tab);
    // The earlier steps are all +1 from tab 0, so their number is also the starting tab: two steps
    // start on tab 2.
    const moved = tab !== before.length;
    // A clamped step changes nothing: no render, no focus move, no flag.
    expect(renders() - rendersBefore).toBe(moved ? 1 : 0);
    expect(focused.slice(focusedBefore)).toEqual(moved ? [tab] : []);
    expect(state.changingTab).toBe(moved);
    // The title is still empty if no tab was ever selected, so the first row's title is left out.
    if (moved || before.length > 0) expect(state.currentTitle).toBe(title);
  });

  it('keeps focus moved onto a tab button from selecting for 150 ms', () => {
    const { state } = tabState();
    state.changeTab(1, english);
    // The button of another tab receiving focus now selects nothing...
    state.onTabFocused(2, 'Hidden Apps');
    expect(state.currentTab).toBe(1);
    vi.advanceTimersByTime(changingTabDuration - 1);
    expect(state.changingTab).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.changingTab).toBe(false);
    // ...and afterwards focus selects its tab again.
    state.onTabFocused(2, 'Hidden Apps');
    expect(state.currentTab).toBe(2);
  });

  it('takes the title in the current language and stops acting once the page has gone', () => {
    const { state, renders } = tabState();
    state.changeTab(1, new AppLocalizationsEs());
    expect(state.currentTitle).toBe('Favoritas');
    state.detach();
    // Detaching has already dropped the flag, so it is the page being gone that makes this focus
    // select nothing.
    state.onTabFocused(2, 'Hidden Apps');
    expect(state.currentTab).toBe(1);
    expect(renders()).toBe(1);
  });
});

describe('the list of each tab', () => {
  const app = (name: string, hidden = false) =>
    new App({ packageName: `com.example.${name.toLowerCase()}`, name, hidden });
  const alpha = app('Alpha');
  const beta = app('Beta', true);
  const gamma = app('Gamma');
  const delta = app('Delta');
  const favorites = new Category({ name: 'Favorites' });
  // Runs against the catalogue order below, so the favorites case shows which order is kept.
  favorites.applications = [gamma, beta, alpha];
  const applications = [alpha, beta, delta, gamma];

  it.each([
    ['all apps: every visible app in the catalogue order', 0, favorites, [alpha, delta, gamma]],
    ['favorites: the visible ones in the category order', 1, favorites, [gamma, alpha]],
    ['favorites without a favorites category', 1, undefined, []],
    ['hidden apps', 2, favorites, [beta]],
  ] as const)('%s', (_case, index, favoritesCategory, expected) => {
    expect(tabApplications(index, { applications, favoritesCategory })).toEqual(expected);
  });

  it.each([
    ['the same records', [alpha, gamma], [alpha, gamma], true],
    ['another order', [alpha, gamma], [gamma, alpha], false],
    ['one fewer', [alpha, gamma], [alpha], false],
    ['a replaced record of the same package', [alpha], [app('Alpha')], false],
    ['both empty', [], [], true],
  ] as const)('a list with %s is the same: %s', (_case, a, b, same) => {
    // Records are compared by identity: a second app('Alpha') has equal fields but is another
    // object.
    expect(sameApplications(a, b)).toBe(same);
  });
});
