/*
 * Follows the text of a Desktop Entry file on its way to usable values: parsing into groups of raw
 * strings, then resolving escapes, lists and locale variants, and splitting an Exec line into an
 * argument list. Parsed groups feed the locale lookup through a small helper; the other functions
 * get literal strings. Nothing here reads the disk or starts a program, and the cases share no
 * changing state.
 */
import { describe, expect, it } from 'vitest';
import {
  listValue,
  localeCandidates,
  localisedValue,
  parseDesktopEntry,
  unescapeValue,
} from './desktop_entry';
import { splitExec } from './exec_line';

/**
 * The non-null assertion holds because the parser either throws or returns at least its required
 * first group.
 */
const entry = (body: string) =>
  parseDesktopEntry(`[Desktop Entry]\n${body}`).groups.get('Desktop Entry')!;

describe('parseDesktopEntry', () => {
  it('reads groups, keys and localised keys, skipping comments and blank lines', () => {
    const file = parseDesktopEntry(
      '# comment\n\n[Desktop Entry]\nName = Tide\nName[es]=Marea\r\n[Desktop Action New]\nName=New\n',
    );
    expect([...file.groups.keys()]).toEqual(['Desktop Entry', 'Desktop Action New']);
    // Spreading the map into pairs also checks file order, and that the \r before a line break
    // does not end up in the value.
    expect([...file.groups.get('Desktop Entry')!]).toEqual([
      ['Name', 'Tide'],
      ['Name[es]', 'Marea'],
    ]);
  });

  it.each([
    ['a key before any group', 'Name=Tide\n[Desktop Entry]\n', /first group|before/],
    ['another first group', '[Other]\nName=x\n', /first group must be \[Desktop Entry\]/],
    [
      'a line that is no key',
      '[Desktop Entry]\nName Tide\n',
      /line 2: not a group header or Key=Value/,
    ],
    [
      'a key given twice',
      '[Desktop Entry]\nName=a\nName=b\n',
      /line 3: the key Name appears twice/,
    ],
    ['a group given twice', '[Desktop Entry]\n[Desktop Entry]\n', /appears twice/],
    ['no group at all', '# nothing\n', /no \[Desktop Entry\] group/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseDesktopEntry(text)).toThrow(message);
  });
});

describe('values', () => {
  // The backslashes are doubled for TypeScript: the first raw value is a\sb. An unknown escape
  // such as \x does not match the pattern and keeps its backslash.
  it.each([
    ['a\\sb', 'a b'],
    ['line\\nnext\\ttab\\rend', 'line\nnext\ttab\rend'],
    ['back\\\\slash', 'back\\slash'],
    ['\\x stays', '\\x stays'],
  ])('unescapes %j', (raw, value) => expect(unescapeValue(raw)).toBe(value));

  // A closing semicolon adds no empty item, and an escaped one stays inside its item.
  it.each([
    ['GNOME;KDE;', ['GNOME', 'KDE']],
    ['one\\;two;three', ['one;two', 'three']],
    ['', []],
  ])('splits the list %j', (raw, items) => expect(listValue(raw)).toEqual(items));

  // The codeset (.UTF-8) never reaches a candidate. C yields none, which leaves only the plain key
  // to look up.
  it.each([
    ['es_ES.UTF-8@euro', ['es_ES@euro', 'es_ES', 'es@euro', 'es']],
    ['pt_BR.UTF-8', ['pt_BR', 'pt']],
    ['sr@latin', ['sr@latin', 'sr']],
    ['C', []],
    ['C.UTF-8', []],
  ])('tries the locales of %s in order', (locale, candidates) => {
    expect(localeCandidates(locale)).toEqual(candidates);
  });

  // es_MX has no variant of its own, so its second candidate, es, matches; de_DE matches neither
  // de_DE nor de and ends at the plain Name.
  it.each([
    ['es_ES.UTF-8', 'Marea de España'],
    ['es_MX.UTF-8', 'Marea'],
    ['de_DE.UTF-8', 'Tide'],
  ])('picks the best Name for %s', (locale, name) => {
    const group = entry('Name=Tide\nName[es]=Marea\nName[es_ES]=Marea de España\n');
    expect(localisedValue(group, 'Name', localeCandidates(locale))).toBe(name);
  });
});

describe('splitExec', () => {
  const context = { name: 'Tide', desktopFile: '/apps/tide.desktop', icon: 'tide' };
  // Value escapes are resolved before quoting, so the raw \\$HOME becomes \$HOME and then, inside
  // the quotes, $HOME. For the same reason \s separates two arguments. A removed code takes its
  // argument with it only when it stood alone: --file=%f leaves --file= behind.
  it.each([
    ['tide %U', ['tide']],
    ['tide --open %f', ['tide', '--open']],
    ['tide --file=%f', ['tide', '--file=']],
    ['tide 100%%', ['tide', '100%']],
    ['tide %i %c %k', ['tide', '--icon', 'tide', 'Tide', '/apps/tide.desktop']],
    [
      '"/opt/My Apps/tide" --title "a \\"quoted\\" name"',
      ['/opt/My Apps/tide', '--title', 'a "quoted" name'],
    ],
    ['tide $HOME `x` ; rm', ['tide', '$HOME', '`x`', ';', 'rm']],
    ['sh -c "echo \\\\$HOME"', ['sh', '-c', 'echo $HOME']],
    ['tide "%f"', ['tide', '%f']],
    ['tide\\sarg', ['tide', 'arg']],
  ])('splits %j', (raw, argv) => expect(splitExec(raw, context)).toEqual(argv));

  it('drops %i when the entry has no icon', () => {
    expect(splitExec('tide %i', { name: 'Tide', desktopFile: '/t' })).toEqual(['tide']);
  });

  // A lone %U is removed and leaves an empty argument list, so it fails with the same message as
  // an empty line.
  it.each([
    ['tide "open', /unclosed quote/],
    ['tide "a $b"', /\$ must be escaped inside quotes/],
    ['tide "\\a"', /backslash inside quotes/],
    ['tide a"b"', /quote inside an unquoted argument/],
    ['tide %z', /unknown field code %z/],
    ['%U', /names no program/],
    ['', /names no program/],
  ])('refuses %j', (raw, message) => expect(() => splitExec(raw, context)).toThrow(message));
});
