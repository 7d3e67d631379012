/*
 * Supplies the invented apps that fill the simulated device. Two fixed tables, one for the factory
 * device and one for what the drawer can install, are turned from compact rows into DeviceApp
 * records. Beyond the tables, apps are computed from a number alone, with no randomness, so the
 * same number gives the same app after a reload. Seeded devices combine both sources: the first
 * factory row, then computed apps.
 */
import type { DeviceApp } from './device_app';

/** The launcher's own package: it is installed on every device and is the app that is running. */
export const launcherPackage = 'com.marovy.quenda';

// Flags: B banner, I icon, A launch action, S sideloaded, E on removable storage.
type Row = readonly [name: string, packageName: string, version: string | null, flags: string];

/**
 * The launcher must stay the first row, because a seeded device takes just that row from here. A
 * null version stands for an app without one, and an empty flag string for an app with no banner,
 * icon, or other mark.
 */
const factoryRows: readonly Row[] = [
  ['Tivane', launcherPackage, '0.1.0', 'BI'],
  ['Lumora Cinema', 'com.lumora.cinema', '4.12.0', 'BIA'],
  ['Brightwave Radio', 'net.brightwave.radio', '2.3.1', 'BI'],
  ['Calden Weather', 'io.calden.weather', '7.0.4', 'I'],
  ['Fennick Kids', 'com.fennick.kids', '1.8.2', 'BI'],
  ['Orrin Sports Live', 'tv.orrin.sports', '12.1.0', 'BIA'],
  ['Pellam News', 'com.pellam.news', '5.5.0', 'BI'],
  ['Quillo Music', 'com.quillo.music', '3.9.7', 'BI'],
  ['Rovada Games', 'com.rovada.arcade', '0.9.12', 'BIE'],
  ['Sorrel Cooking', 'com.sorrel.kitchen', '2.0.0', 'B'],
  ['Tamsin Fitness', 'fit.tamsin.coach', '6.2.3', 'BI'],
  ['Umbra Documentaries', 'com.umbra.docs', '1.1.5', 'BI'],
  ['Velio Photos', 'com.velio.photos', '8.4.0', 'I'],
  ['Wrenfield Podcasts', 'fm.wrenfield.pods', '4.0.1', 'I'],
  ['Xanthe Karaoke', 'com.xanthe.karaoke', '2.7.0', 'BIS'],
  ['Yarrow Travel', 'com.yarrow.travel', '3.3.3', ''],
  ['Zephyrine Yoga', 'com.zephyrine.yoga', '1.0.9', 'BI'],
  ['Arbel File Manager', 'org.arbel.files', '2.14.0', 'IS'],
  ['Bramble Browser', 'org.bramble.browser', '91.0.2', 'I'],
  ['Corvid Clock', 'com.corvid.clock', null, 'I'],
  ['Dunmore Recipes', 'com.dunmore.recipes', '1.2.0', 'BE'],
  ['Elsmere Theatre', 'tv.elsmere.theatre', '10.0.0', 'BIA'],
  ['Farrow Anime', 'tv.farrow.anime', '5.1.2', 'BI'],
  ['Glimmer Screensavers', 'com.glimmer.dreams', '1.4.4', 'I'],
  ['Hollis Chess', 'com.hollis.chess', '3.0.0', 'BIE'],
  ['Isarn Languages', 'com.isarn.lingo', '2.2.8', 'BI'],
  ['Jessamy Stories', 'com.jessamy.stories', '1.6.0', 'B'],
  ['Kestrel VPN', 'net.kestrel.vpn', '4.4.1', 'IS'],
  ['Larkspur Live TV', 'tv.larkspur.live', '9.3.0', 'BIA'],
  ['Merrow Nature', 'com.merrow.nature', '2.5.5', 'BI'],
  ['Nolwen Meditation', 'com.nolwen.calm', '1.9.1', 'I'],
  ['Ottoline Comedy', 'tv.ottoline.comedy', '3.8.0', 'BI'],
  ['Perrin Remote', 'com.perrin.remote', '0.4.0', ''],
  ['Quennell Quiz', 'com.quennell.quiz', '1.3.2', 'BI'],
  ['Ravel Concerts', 'com.ravel.concerts', '2.0.6', 'BI'],
  ['Saffron Shopping', 'com.saffron.shop', '6.6.0', 'I'],
  ['Thistle Gardens', 'com.thistle.garden', '1.1.1', 'B'],
  ['Ulla Storage Cleaner', 'com.ulla.cleaner', '3.1.0', 'IS'],
  ['Vesper Night Sky', 'com.vesper.sky', '2.9.0', 'BI'],
  ['Winslow Trains', 'com.winslow.trains', '1.0.3', 'BIA'],
];

// Apps the drawer can install; none of them is on a factory device.
const catalogueRows: readonly Row[] = [
  ['Aldous Crosswords', 'com.aldous.crosswords', '1.5.0', 'BI'],
  ['Beckett Bowling', 'com.beckett.bowling', '2.0.1', 'BI'],
  ['Cressida Classics', 'tv.cressida.classics', '3.2.0', 'BIA'],
  ['Dorrit Drawing', 'com.dorrit.draw', '1.0.0', 'I'],
  ['Emberly Fireplace', 'com.emberly.fire', '1.2.3', 'B'],
  ['Fitzwell Golf', 'com.fitzwell.golf', '4.1.0', 'BI'],
  ['Galloway Racing', 'com.galloway.racing', '0.8.0', 'BIS'],
  ['Harrowgate Mysteries', 'tv.harrowgate.mystery', '2.4.0', 'BI'],
  ['Ivo Sign Language', 'org.ivo.signs', '1.1.0', ''],
  ['Juniper Aquarium', 'com.juniper.aquarium', '3.0.2', 'BI'],
];

/**
 * Flags are looked up by letter, so their order is free. 'BIA' for com.lumora.cinema gives a
 * banner, an icon and the action com.lumora.cinema.action.LEANBACK_START, with `sideloaded` and
 * `external` false. Without A the `action` key is left out altogether instead of being set to
 * undefined.
 */
function fromRow([name, packageName, version, flags]: Row): DeviceApp {
  const action = flags.includes('A') ? `${packageName}.action.LEANBACK_START` : undefined;
  return {
    packageName,
    name,
    version,
    banner: flags.includes('B'),
    icon: flags.includes('I'),
    ...(action === undefined ? {} : { action }),
    sideloaded: flags.includes('S'),
    external: flags.includes('E'),
  };
}

/** The apps of a factory device. */
export function factoryApps(): DeviceApp[] {
  // Builds new records on every call, so callers do not share objects.
  return factoryRows.map(fromRow);
}

/** Apps that can be installed from the device drawer. */
export function catalogueApps(): DeviceApp[] {
  // Package names here must differ from those in the factory table, or an app offered for
  // installing would already be present.
  return catalogueRows.map(fromRow);
}

/**
 * The lengths, 13 here and 10 below, set how soon names repeat. Reordering or resizing either list
 * changes the apps that a given number produces.
 */
const syllables = ['lu', 'ma', 'ro', 'vi', 'ke', 'sa', 'to', 'ne', 'da', 'fi', 'zo', 'pe', 'ar'];
const kinds = ['TV', 'Play', 'Cast', 'News', 'Fit', 'Kids', 'Radio', 'Music', 'Games', 'Weather'];

/** The n-th generated app (n ≥ 0): invented name, unique package name, a varied set of pictures. */
export function generatedApp(n: number): DeviceApp {
  // The remainder keeps the index in range for n ≥ 0; the fallback satisfies the type checker's
  // unchecked index.
  const pick = (k: number) => syllables[k % syllables.length] ?? 'lu';
  // The three parts advance at different speeds, so neighbouring apps get different names. For n =
  // 7 the indexes are 7, 2 + 5 = 7 and 1 + 2 = 3, which gives "nenevi".
  const stem = pick(n) + pick(Math.floor(n / 3) + 5) + pick(Math.floor(n / 7) + 2);
  const word = stem.charAt(0).toUpperCase() + stem.slice(1);
  const kind = kinds[n % kinds.length] ?? 'TV';
  // The number at the end makes the package name unique even when a stem repeats, since stems hold
  // no digits. The remainders mix the features: n = 7 gives app.generated.nenevi7, "Nenevi Music
  // 8", version 1.7.0, with banner, icon, action and `sideloaded` set, while n = 14 has neither
  // banner nor icon.
  return {
    packageName: `app.generated.${stem}${n}`,
    name: `${word} ${kind} ${n + 1}`,
    version: `1.${n % 10}.0`,
    banner: n % 3 !== 2,
    icon: n % 5 !== 4,
    ...(n % 6 === 1 ? { action: `app.generated.${stem}${n}.action.START` } : {}),
    sideloaded: n % 4 === 3,
    external: false,
  };
}
