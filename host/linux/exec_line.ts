import { unescapeValue } from './desktop_entry';

/** What the field codes %i, %c and %k of an Exec line stand for. */
export interface ExecContext {
  /** The Icon key, for %i (absent: %i is dropped). */
  icon?: string;
  /** The localised Name, for %c. */
  name: string;
  /** The desktop file's path, for %k. */
  desktopFile: string;
}

/** Why an Exec line cannot be run; the message says what is wrong with it. */
export class ExecLineError extends Error {
  override name = 'ExecLineError';
}

// Field codes that stand for files or URLs (none are passed: the launcher opens no documents) and
// the deprecated ones are removed.
const dropped = new Set(['f', 'F', 'u', 'U', 'd', 'D', 'n', 'N', 'v', 'm']);

/**
 * Splits a raw Exec value into the program and its arguments, as the Desktop Entry format quotes
 * them: arguments are separated by spaces; a double-quoted argument may hold spaces and any
 * character, with `"`, `` ` ``, `$` and `\` escaped by a backslash. Field codes are expanded or
 * removed per argument; an argument that was only a removed field code disappears.
 */
export function splitExec(raw: string, context: ExecContext): string[] {
  const words = quotedWords(unescapeValue(raw));
  const argv = words.flatMap((word) => expandFieldCodes(word, context));
  if (argv.length === 0) throw new ExecLineError('the Exec line names no program');
  return argv;
}

interface Word {
  text: string;
  quoted: boolean;
}

function quotedWords(line: string): Word[] {
  const words: Word[] = [];
  let index = 0;
  while (index < line.length) {
    const char = line[index]!;
    if (char === ' ' || char === '\t' || char === '\n') {
      index++;
      continue;
    }
    if (char === '"') {
      let text = '';
      index++;
      for (;;) {
        if (index >= line.length) throw new ExecLineError(`an unclosed quote in: ${line}`);
        const inner = line[index]!;
        if (inner === '"') break;
        if (inner === '\\') {
          const next = line[index + 1];
          if (next === undefined || !'"`$\\'.includes(next)) {
            throw new ExecLineError(`a backslash inside quotes must escape " \` $ or \\: ${line}`);
          }
          text += next;
          index += 2;
          continue;
        }
        if (inner === '`' || inner === '$') {
          throw new ExecLineError(`${inner} must be escaped inside quotes: ${line}`);
        }
        text += inner;
        index++;
      }
      index++;
      if (index < line.length && !' \t\n'.includes(line[index]!)) {
        throw new ExecLineError(`a quoted argument must be followed by a space: ${line}`);
      }
      words.push({ text, quoted: true });
      continue;
    }
    let text = '';
    while (index < line.length && !' \t\n'.includes(line[index]!)) {
      if (line[index] === '"')
        throw new ExecLineError(`a quote inside an unquoted argument: ${line}`);
      text += line[index];
      index++;
    }
    words.push({ text, quoted: false });
  }
  return words;
}

function expandFieldCodes(word: Word, context: ExecContext): string[] {
  if (word.quoted) return [word.text];
  if (word.text === '%i') return context.icon ? ['--icon', context.icon] : [];
  if (word.text.length === 2 && word.text[0] === '%' && dropped.has(word.text[1]!)) return [];
  let text = '';
  for (let index = 0; index < word.text.length; index++) {
    const char = word.text[index]!;
    if (char !== '%') {
      text += char;
      continue;
    }
    const code = word.text[++index];
    if (code === '%') text += '%';
    else if (code === 'c') text += context.name;
    else if (code === 'k') text += context.desktopFile;
    else if (code === undefined || !dropped.has(code)) {
      throw new ExecLineError(`unknown field code %${code ?? ''} in: ${word.text}`);
    }
  }
  return [text];
}
