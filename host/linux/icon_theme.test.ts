/*
 * Runs the icon lookup against real files in a fixture tree, to which the setup adds a theme and a
 * pixmaps directory. One IconTheme serves all the tests, and it keeps each theme's index after the
 * first lookup that reaches it. The setup therefore writes its files before any lookup, and the
 * order of the tests matters to the last one.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IconTheme } from './icon_theme';
import { fixtureApps, type FixtureApps } from './testing/fixture_apps';

let fixture: FixtureApps;
let theme: IconTheme;
const logged: string[] = [];

beforeAll(async () => {
  fixture = await fixtureApps();
  const icons = join(fixture.root, 'data/icons');
  // A theme of its own that inherits from one that is missing, and has a small Tide.
  await mkdir(join(icons, 'Orbit/32x32/apps'), { recursive: true });
  // Only subdirectories listed under Directories are read, and the size reported for their icons
  // is Size times Scale, here 32 × 1 = 32.
  await writeFile(
    join(icons, 'Orbit/index.theme'),
    '[Icon Theme]\nName=Orbit\nInherits=Absent\nDirectories=32x32/apps\n\n[32x32/apps]\nSize=32\nScale=1\n',
  );
  await writeFile(join(icons, 'Orbit/32x32/apps/tivane-wren.png'), 'png');
  await mkdir(join(fixture.root, 'pixmaps'), { recursive: true });
  await writeFile(join(fixture.root, 'pixmaps/tivane-old.png'), 'png');
  theme = new IconTheme('Orbit', [icons], [join(fixture.root, 'pixmaps')], (line) =>
    logged.push(line),
  );
});

afterAll(() => rm(fixture.root, { recursive: true, force: true }));

describe('IconTheme.find', () => {
  // For tivane-tide, Orbit has no match and Absent has no index, which empties the queue; only
  // then is hicolor added and searched.
  it.each([
    ['an icon of the chosen theme', 'tivane-wren', 'Orbit/32x32/apps/tivane-wren.png', 32],
    [
      'a scalable icon of hicolor, above every fixed size',
      'tivane-tide',
      'hicolor/scalable/apps/tivane-tide.svg',
      Infinity,
    ],
    ['a fixed-size icon of hicolor', 'tivane-loom', 'hicolor/48x48/apps/tivane-loom.png', 48],
    [
      'a name given with its extension',
      'tivane-loom.png',
      'hicolor/48x48/apps/tivane-loom.png',
      48,
    ],
  ])('finds %s', async (_, name, path, size) => {
    expect(await theme.find(name)).toEqual({ path: join(fixture.root, 'data/icons', path), size });
  });

  it('falls back to the pixmaps directory', async () => {
    // Pixmaps declare no size, so 0 is reported.
    expect(await theme.find('tivane-old')).toEqual({
      path: join(fixture.root, 'pixmaps/tivane-old.png'),
      size: 0,
    });
  });

  // The path comes back without a look at the disk, so the file need not exist.
  it('takes an absolute path as it is', async () => {
    expect(await theme.find('/opt/tide/icon.svg')).toEqual({
      path: '/opt/tide/icon.svg',
      size: Infinity,
    });
  });

  it.each(['tivane-none', '../hicolor/scalable/apps/tivane-tide', ''])(
    'finds nothing for %j',
    async (name) => {
      expect(await theme.find(name)).toBeNull();
    },
  );

  it('finds an icon installed later only after forget', async () => {
    const path = join(fixture.root, 'data/icons/hicolor/48x48/apps/tivane-late.png');
    await writeFile(path, 'png');
    // Earlier tests have already made the theme read hicolor, so the new file is not in the kept
    // index. Run alone, this lookup would read the directory afresh and find it.
    expect(await theme.find('tivane-late')).toBeNull();
    theme.forget();
    expect(await theme.find('tivane-late')).toEqual({ path, size: 48 });
  });
});
