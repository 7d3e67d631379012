/** The keys of one group of a Desktop Entry file, localised variants under "Key[locale]". */
export type EntryGroup = ReadonlyMap<string, string>;

/** A parsed Desktop Entry file: its groups in file order, by group name. */
export interface DesktopEntryFile {
  readonly groups: ReadonlyMap<string, EntryGroup>;
}

/** Why a file is not a valid Desktop Entry file; the message names the line. */
export class DesktopEntryError extends Error {
  override name = 'DesktopEntryError';
}

// Group names may hold any printable ASCII but brackets; control characters are refused below.
const groupLine = /^\[([^[\]]+)\]$/;
const keyLine = /^([A-Za-z0-9-]+(?:\[[^\]=]+\])?)\s*=\s*(.*)$/;

/**
 * Parses the text of a Desktop Entry file (or of another file in its format, such as an icon
 * theme's index, whose first group is then named). Comments and blank lines are skipped; a
 * malformed line, a key outside a group or a key or group given twice makes the whole file
 * invalid, as the format requires.
 */
export function parseDesktopEntry(text: string, firstGroup = 'Desktop Entry'): DesktopEntryFile {
  const groups = new Map<string, Map<string, string>>();
  let current: Map<string, string> | null = null;
  const lines = text.split(/\r?\n/);
  for (const [index, raw] of lines.entries()) {
    const line = raw.trim();
    const where = `line ${index + 1}`;
    if (line === '' || line.startsWith('#')) continue;
    const group = groupLine.exec(line);
    if (group) {
      const name = group[1]!;
      if ([...name].some((char) => char < ' ' || char === '\u007f')) {
        throw new DesktopEntryError(`${where}: a group name with a control character`);
      }
      if (groups.size === 0 && name !== firstGroup) {
        throw new DesktopEntryError(
          `${where}: the first group must be [${firstGroup}], not [${name}]`,
        );
      }
      if (groups.has(name))
        throw new DesktopEntryError(`${where}: the group [${name}] appears twice`);
      current = new Map();
      groups.set(name, current);
      continue;
    }
    const entry = keyLine.exec(line);
    if (!entry)
      throw new DesktopEntryError(`${where}: not a group header or Key=Value: ${excerpt(line)}`);
    if (!current) throw new DesktopEntryError(`${where}: a key before the [${firstGroup}] group`);
    const key = entry[1]!;
    if (current.has(key)) throw new DesktopEntryError(`${where}: the key ${key} appears twice`);
    current.set(key, entry[2]!);
  }
  if (groups.size === 0) throw new DesktopEntryError(`no [${firstGroup}] group`);
  return { groups };
}

/** The value of a string key with the format's escapes (\s \n \t \r \\) resolved. */
export function unescapeValue(raw: string): string {
  return raw.replace(/\\([sntr\\])/g, (_, code: string) => escapes[code] ?? code);
}

const escapes: Record<string, string> = { s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' };

/** A list value ("a;b;c;"), split on unescaped semicolons. */
export function listValue(raw: string): string[] {
  const items: string[] = [];
  let item = '';
  for (let index = 0; index < raw.length; index++) {
    const char = raw[index]!;
    if (char === '\\' && index + 1 < raw.length) {
      const next = raw[++index]!;
      item += next === ';' ? ';' : `\\${next}`;
    } else if (char === ';') {
      items.push(item);
      item = '';
    } else item += char;
  }
  if (item !== '') items.push(item);
  return items.map(unescapeValue).filter((value) => value !== '');
}

/** A boolean key: "true" or "false"; anything else is read as absent. */
export function booleanValue(raw: string | undefined): boolean | undefined {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

/**
 * The locale variants to try for a localised key, best first, from a POSIX locale name such as
 * "es_ES.UTF-8@euro": lang_COUNTRY@MODIFIER, lang_COUNTRY, lang@MODIFIER, lang. "C" and "POSIX"
 * have none.
 */
export function localeCandidates(locale: string): string[] {
  const match = /^([a-zA-Z]+)(?:_([a-zA-Z0-9]+))?(?:\.[^@]*)?(?:@(.+))?$/.exec(locale);
  if (!match || match[1] === 'C' || match[1] === 'POSIX') return [];
  const [, lang, country, modifier] = match;
  const candidates: string[] = [];
  if (country && modifier) candidates.push(`${lang}_${country}@${modifier}`);
  if (country) candidates.push(`${lang}_${country}`);
  if (modifier) candidates.push(`${lang}@${modifier}`);
  candidates.push(lang!);
  return candidates;
}

/** The locale of messages from the environment, as the C library chooses it. */
export function messagesLocale(env: NodeJS.ProcessEnv): string {
  return env['LC_ALL'] || env['LC_MESSAGES'] || env['LANG'] || 'C';
}

/** A localised string key: the best locale variant present, else the plain key. */
export function localisedValue(
  group: EntryGroup,
  key: string,
  candidates: readonly string[],
): string | undefined {
  for (const locale of candidates) {
    const value = group.get(`${key}[${locale}]`);
    if (value !== undefined) return unescapeValue(value);
  }
  const value = group.get(key);
  return value === undefined ? undefined : unescapeValue(value);
}

function excerpt(line: string): string {
  return line.length <= 60 ? line : `${line.slice(0, 60)}…`;
}
