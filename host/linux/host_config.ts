import { readFile } from 'node:fs/promises';

/** The commands a host may run for what Linux has no single screen or facility for. */
export const configurableCommands = [
  'openSettings',
  'openWifiSettings',
  'openAppInfo',
  'uninstallApp',
  'openScreensaverSettings',
  'startAmbientMode',
  'requestWriteSettingsPermission',
  'requestUsageStatsPermission',
  'exit',
  'click',
  'windowBrightness',
] as const;

export type ConfigurableCommand = (typeof configurableCommands)[number];

/** The placeholders an argument may be, each standing for one whole argument. */
export const placeholders = ['{packageName}', '{desktopFile}', '{value}'] as const;

/** The system's chosen theme on Debian (/usr/share/icons/default); hicolor when there is none. */
export const defaultIconTheme = 'default';

/** $XDG_CONFIG_HOME/tivane/host.json, validated. */
export interface HostConfig {
  /** The icon theme to look icons up in; hicolor is always the fallback. */
  iconTheme: string;
  commands: Partial<Record<ConfigurableCommand, string[]>>;
}

/** A configuration file that cannot be used; the message says where and why. */
export class HostConfigError extends Error {
  override name = 'HostConfigError';
}

/** Reads the configuration; a missing file gives the defaults (the default theme, no commands). */
export async function readHostConfig(path: string): Promise<HostConfig> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      return { iconTheme: defaultIconTheme, commands: {} };
    throw new HostConfigError(`${path}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new HostConfigError(`${path} is not JSON: ${(error as Error).message}`);
  }
  return hostConfig(value, path);
}

/** Checks a parsed configuration: known keys only, each command a non-empty list of strings. */
export function hostConfig(value: unknown, path: string): HostConfig {
  if (!isObject(value)) throw new HostConfigError(`${path} must hold a JSON object`);
  for (const key of Object.keys(value)) {
    if (key !== 'iconTheme' && key !== 'commands') {
      throw new HostConfigError(`${path}: unknown key "${key}" (known: iconTheme, commands)`);
    }
  }
  const theme = value['iconTheme'] ?? defaultIconTheme;
  if (typeof theme !== 'string' || !/^[^/\0]+$/.test(theme) || theme.startsWith('.')) {
    throw new HostConfigError(`${path}: "iconTheme" must be the name of an icon theme`);
  }
  const commands: HostConfig['commands'] = {};
  const given = value['commands'] ?? {};
  if (!isObject(given)) throw new HostConfigError(`${path}: "commands" must be an object`);
  for (const [name, argv] of Object.entries(given)) {
    const known = configurableCommands.find((command) => command === name);
    if (!known) {
      throw new HostConfigError(
        `${path}: unknown command "${name}" (known: ${configurableCommands.join(', ')})`,
      );
    }
    if (
      !Array.isArray(argv) ||
      argv.length === 0 ||
      !argv.every((arg) => typeof arg === 'string' && arg !== '')
    ) {
      throw new HostConfigError(
        `${path}: the command "${name}" must be a list of program and arguments`,
      );
    }
    if ((argv[0] as string).startsWith('{'))
      throw new HostConfigError(`${path}: the command "${name}" must start with a program`);
    commands[known] = argv as string[];
  }
  return { iconTheme: theme, commands };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
