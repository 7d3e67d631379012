/*
 * Checks the settings route generator from both sides: the names and arguments it must accept, and
 * those it must refuse with an InvalidArgumentError. It also checks how the about dialog's version
 * line is put together.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../models/app';
import { aboutVersionLine } from './about/about_texts';
import { InvalidArgumentError } from './invalid_argument_error';
import { settingsRouteNames } from './settings_route_names';
import { generateSettingsRoute } from './settings_routes';

/**
 * A real App instance, because the details route tests its argument with instanceof.
 */
const application = new App({ packageName: 'com.example.app', name: 'Example' });

describe('the settings route generator', () => {
  // Running over the name list itself means a newly listed page is tested without touching this
  // file.
  it.each(settingsRouteNames)('builds a page for %s', (name) => {
    const route = generateSettingsRoute(
      name,
      name === 'app_details_page' ? application : undefined,
    );
    expect(route.name).toBe(name);
    expect(route.page).toBeTruthy();
  });

  // Covers a near miss, a difference in case only, and the empty name.
  it.each(['wallpaper', 'Settings_panel', ''])('refuses %j', (name) => {
    // Caught by hand so that both the class and the fields of the same error can be checked.
    let error: unknown;
    try {
      generateSettingsRoute(name);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect(error).toMatchObject({
      argumentName: 'settings.name',
      message: 'Route not supported.',
      invalidValue: name,
    });
  });

  // 0 is a position although it is falsy.
  it.each([[undefined], [0], [7]])('takes the section position %j', (position) => {
    expect(generateSettingsRoute('section_panel', position).name).toBe('section_panel');
  });

  // An object that merely has the right field is refused as well.
  it.each([[undefined], ['com.example.app'], [{ packageName: 'com.example.app' }]])(
    'refuses the details page argument %j',
    (argument) => {
      expect(() => generateSettingsRoute('app_details_page', argument)).toThrow(
        InvalidArgumentError,
      );
    },
  );

  it.each([['2'], [1.5]])('refuses the section position %j', (position) => {
    expect(() => generateSettingsRoute('section_panel', position)).toThrow(InvalidArgumentError);
  });
});

it.each([
  ['1.0.0', '1', 'v1.0.0 (1)'],
  ['0.1.0', '42', 'v0.1.0 (42)'],
])('the about version line of %s build %s is %s', (version, buildNumber, line) => {
  expect(aboutVersionLine({ version, buildNumber })).toBe(line);
});
