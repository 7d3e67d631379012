import { Resvg } from '@resvg/resvg-js';
import { chmod, cp, mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A copy of the fixture application directories, with the environment that points the host at it. */
export interface FixtureApps {
  root: string;
  /** The upper data directory; its applications folder is where tests add and remove entries. */
  applications: string;
  /** The file the fixture apps write their arguments into when started. */
  marker: string;
  /** A stand-in for the built launcher: a folder with an index.html, for tests without a page. */
  site: string;
  env: NodeJS.ProcessEnv;
}

const fixtures = new URL('../fixtures/', import.meta.url);

/**
 * Copies the fixtures into a fresh temporary folder, puts its path into the entries and the
 * marker script, and draws the one PNG icon (so that no binary file is kept in the repository).
 */
export async function fixtureApps(): Promise<FixtureApps> {
  const root = await mkdtemp(join(tmpdir(), 'tivane-linux-host-'));
  await cp(fixtures, root, { recursive: true });
  for (const file of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!file.isFile() || file.name.endsWith('.svg')) continue;
    const path = join(file.parentPath, file.name);
    await writeFile(path, (await readFile(path, 'utf8')).replaceAll('@ROOT@', root));
  }
  await chmod(join(root, 'bin/write-marker'), 0o755);
  const png = new Resvg(await readFile(join(root, 'data/icons/tivane-loom.svg')), {
    fitTo: { mode: 'width', value: 48 },
  }).render();
  await mkdir(join(root, 'data/icons/hicolor/48x48/apps'), { recursive: true });
  await writeFile(join(root, 'data/icons/hicolor/48x48/apps/tivane-loom.png'), png.asPng());
  await mkdir(join(root, 'site'));
  await writeFile(join(root, 'site/index.html'), '<!doctype html><title>Tivane</title>');
  return {
    root,
    applications: join(root, 'data/applications'),
    marker: join(root, 'launched'),
    site: join(root, 'site'),
    env: {
      PATH: process.env['PATH'] ?? '/usr/bin:/bin',
      HOME: join(root, 'home'),
      XDG_DATA_HOME: join(root, 'home/data'),
      XDG_CONFIG_HOME: join(root, 'home/config'),
      XDG_STATE_HOME: join(root, 'home/state'),
      XDG_DATA_DIRS: `${join(root, 'data')}:${join(root, 'lower')}`,
      XDG_CURRENT_DESKTOP: 'Tivane',
      LANG: 'es_ES.UTF-8',
    },
  };
}

/** A new desktop entry a test installs while the host runs. */
export function extraEntry(root: string, name: string): string {
  return `[Desktop Entry]\nType=Application\nName=${name}\nIcon=tivane-tide\nExec=${root}/bin/write-marker ${name}\n`;
}
