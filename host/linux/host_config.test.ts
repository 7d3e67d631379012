/*
 * Checks that a parsed configuration is either returned with its defaults filled in or refused
 * with a message, and that filling placeholders never changes how many arguments a command has.
 * Both functions get literal values, so no file is read and no program runs; the path argument
 * only shows up in error messages.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './detached_process';
import { hostConfig } from './host_config';

describe('hostConfig', () => {
  it('takes an icon theme and commands', () => {
    expect(
      hostConfig(
        { iconTheme: 'Adwaita', commands: { openSettings: ['gnome-control-center'] } },
        'host.json',
      ),
    ).toEqual({
      iconTheme: 'Adwaita',
      commands: { openSettings: ['gnome-control-center'] },
    });
    expect(hostConfig({}, 'host.json')).toEqual({ iconTheme: 'default', commands: {} });
  });

  // An array is refused although its typeof is "object". A theme name may not contain a slash,
  // since the icon lookup joins it into a directory path.
  it.each([
    [[], /must hold a JSON object/],
    [{ theme: 'x' }, /unknown key "theme"/],
    [{ iconTheme: '../../etc' }, /must be the name of an icon theme/],
    [{ commands: { launchApp: ['sh'] } }, /unknown command "launchApp"/],
    [
      { commands: { openSettings: 'gnome-control-center' } },
      /must be a list of program and arguments/,
    ],
    [{ commands: { openSettings: [] } }, /must be a list/],
    [{ commands: { openAppInfo: ['{packageName}'] } }, /must start with a program/],
  ])('refuses %j', (value, message) =>
    expect(() => hostConfig(value, 'host.json')).toThrow(message),
  );
});

describe('fillPlaceholders', () => {
  // The value with spaces and a semicolon stays one element, and x{packageName} is left alone
  // because the pattern must match the whole argument.
  it('replaces whole-argument placeholders only, each by one argument', () => {
    expect(
      fillPlaceholders(['info', '{packageName}', 'x{packageName}'], {
        packageName: 'a b; rm -rf ~',
      }),
    ).toEqual(['info', 'a b; rm -rf ~', 'x{packageName}']);
  });

  it('refuses a placeholder the command has no value for', () => {
    expect(() => fillPlaceholders(['xrandr', '{value}'], {})).toThrow(/\{value\} has no value/);
  });
});
