/*
 * Carries out the requests a phone sends as loosely typed maps and turns each outcome into an
 * answer the phone can show. Control runs from carryOutCompanionRequest to `dispatch`, which
 * handles keys, launches, layout files and wallpapers itself and passes edits of the catalogue on
 * to `change` after one check of the layout lock. The helpers further down validate single fields
 * and throw a Refusal, whose message travels up to the one catch and becomes the answer. Nothing
 * is remembered here between requests; lasting state lives in the services passed in.
 */
import type { BridgeMap } from '../../bridge/bridge_schema';
import type { BridgeValue } from '../../bridge/native_bridge';
import { errorText } from '../../bridge/json_protocol';
import { Category, CategorySort, CategoryType } from '../../models/category';
import type { AppsService } from '../apps_service';
import type { HouseholdLock } from '../household_lock';
import type { LayoutSummary } from '../layout/import_summary';

/** The remote's keys a phone's pad may press. */
export const companionKeys = ['up', 'down', 'left', 'right', 'select', 'back'] as const;
/**
 * Derived from the list, so a key added there is accepted by both the type and the check in
 * `dispatch`.
 */
export type CompanionKey = (typeof companionKeys)[number];

/** What a phone's requests are carried out with: the launcher's own services. */
export interface CompanionServices {
  readonly apps: AppsService;
  readonly lock: HouseholdLock;
  /** The layout file's text, as "Back up" writes it. */
  exportLayout(): Promise<string>;
  /** Presses a key of the remote on the TV's screen. */
  pressKey(key: CompanionKey): void;
  /** What importing the layout file's text would do; throws what is wrong with the file. */
  previewLayout(text: string): LayoutSummary;
  /** Imports the layout file as "Import layout" does: the layout it replaces is kept for undo. */
  importLayout(text: string): Promise<void>;
  /** Makes the picture the wallpaper. */
  setWallpaper(picture: Uint8Array): Promise<void>;
}

/** The answer to one request: its result, or the reason it was refused, for the phone to show. */
export type CompanionAnswer = { ok: true; result: BridgeValue } | { ok: false; refusal: string };

/** A request the launcher refuses; its message is shown on the phone. */
class Refusal extends Error {}

/** The longest section name a phone may give. */
export const maxSectionNameLength = 60;

/**
 * These are the names companionLayoutOf sends out, so a phone can send back a sort or type just as
 * it received it. A name changed here has to change there too.
 */
const sortNames: Record<string, CategorySort> = {
  manual: CategorySort.manual,
  alphabetical: CategorySort.alphabetical,
  lastUsed: CategorySort.lastUsed,
};
const typeNames: Record<string, CategoryType> = { row: CategoryType.row, grid: CategoryType.grid };

/**
 * Carries out one phone request through the catalogue's own operations, with the same checks
 * as the remote: the household lock's PIN where the layout or the app is locked, the same
 * transactions, and a plain reason for anything refused. Never rejects.
 */
export async function carryOutCompanionRequest(
  services: CompanionServices,
  request: BridgeMap,
): Promise<CompanionAnswer> {
  try {
    // The `await` has to stay inside the try: it is what brings a rejection from any step into the
    // catch below.
    return { ok: true, result: await dispatch(services, request) };
  } catch (error) {
    // Errors other than Refusal end here as well, so a message thrown by the catalogue or by the
    // layout file's reader also reaches the phone.
    return { ok: false, refusal: error instanceof Error ? error.message : errorText(error) };
  }
}

async function dispatch(services: CompanionServices, request: BridgeMap): Promise<BridgeValue> {
  const { apps } = services;
  const kind = request['kind'];
  switch (kind) {
    case 'key': {
      const key = request['key'];
      if (!companionKeys.includes(key as CompanionKey))
        throw new Refusal(`Unknown key ${JSON.stringify(key)}`);
      services.pressKey(key as CompanionKey);
      return null;
    }
    case 'launch': {
      const app = appNamed(apps, request);
      if (services.lock.requiresPin(app.packageName, apps.categoryIdsOf(app))) {
        // The unlock names this package and comes before the launch. It covers one launch, so the
        // next one has to bring the PIN again.
        await checkPin(services.lock, request, { kind: 'launch', packageName: app.packageName });
      }
      await apps.launchApp(app);
      return null;
    }
    case 'exportLayout':
      return services.exportLayout();
    case 'previewLayout':
      return { ...services.previewLayout(layoutText(request)) };
    case 'importLayout': {
      const text = layoutText(request);
      // Checked before the PIN: a file that cannot be imported asks for nothing.
      services.previewLayout(text);
      if (services.lock.importLocked) await checkPin(services.lock, request, { kind: 'confirm' });
      await services.importLayout(text);
      return null;
    }
    case 'setWallpaper':
      // The PIN comes before the picture is looked at, so a bad picture sent to a locked panel is
      // answered with the request for the PIN.
      if (services.lock.settingsLocked) await checkPin(services.lock, request, { kind: 'confirm' });
      await services.setWallpaper(pictureOf(request['picture']));
      return null;
    case 'moveApp':
    case 'setHidden':
    case 'setBanner':
    case 'addSection':
    case 'renameSection':
    case 'deleteSection':
    case 'setSectionStyle':
    case 'moveSection':
      // One check covers every edit listed above, so a new kind of edit needs its case here as
      // well as in `change`. It runs before the fields are validated.
      if (services.lock.layoutLocked) await checkPin(services.lock, request, { kind: 'confirm' });
      return change(apps, kind, request);
    default:
      throw new Refusal(`Unknown request ${JSON.stringify(kind)}`);
  }
}

async function change(apps: AppsService, kind: string, request: BridgeMap): Promise<BridgeValue> {
  switch (kind) {
    case 'moveApp': {
      const app = appNamed(apps, request);
      const from = categoryOf(apps, request['fromSection']);
      const to = categoryOf(apps, request['toSection']);
      // App, sections and index are all resolved before the first write, so a bad value leaves the
      // catalogue as it was.
      const index = integerOf(request['index'], 'index');
      // The phone chose from a layout it received earlier, and the app may have left the section
      // since.
      if (from.applications.findIndex((entry) => entry.packageName === app.packageName) < 0)
        throw new Refusal(`${app.name} is not in ${from.name} any more`);
      if (from.id !== to.id) {
        if (to.applications.some((entry) => entry.packageName === app.packageName))
          throw new Refusal(`${app.name} is already in ${to.name}`);
        // Added before it is removed: if the second step fails, the app is in both sections rather
        // than in neither.
        await apps.addToCategory(app, to);
        await apps.removeFromCategory(app, from);
      }
      // A section sorted by name or last use decides its own order, so the index is ignored and
      // the move still counts as done.
      if (to.sort !== CategorySort.manual) return null;
      // Fetched again after the writes, so the positions below are worked out on a list that
      // includes an app just added.
      const target = live(apps, to.id);
      const oldIndex = target.applications.findIndex(
        (entry) => entry.packageName === app.packageName,
      );
      // An index past the end means the last place: with 4 apps, index 9 becomes 3.
      const newIndex = Math.min(index, target.applications.length - 1);
      if (oldIndex >= 0 && oldIndex !== newIndex) {
        apps.reorderApplication(target, oldIndex, newIndex);
        await apps.saveApplicationOrderInCategory(target);
      }
      return null;
    }
    case 'setBanner': {
      const app = appNamed(apps, request, true);
      await apps.saveCustomAppBanner(app.packageName, pictureOf(request['picture']));
      return null;
    }
    case 'setHidden': {
      // Hidden apps must be found here, or none could be shown again.
      const app = appNamed(apps, request, true);
      const hidden = request['hidden'];
      // Only a real boolean passes; by truthiness alone, the text "false" would hide the app.
      if (typeof hidden !== 'boolean') throw new Refusal('"hidden" must be true or false');
      if (hidden) await apps.hideApplication(app);
      else await apps.showApplication(app);
      return null;
    }
    case 'addSection': {
      const name = sectionName(request['name']);
      const id = await apps.addCategory(name);
      // A negative id means that no section was created.
      if (id < 0) throw new Refusal(`The section ${JSON.stringify(name)} could not be created`);
      return id;
    }
    case 'renameSection': {
      const category = categoryOf(apps, request['section']);
      const name = sectionName(request['name']);
      // The update takes all of a section's settings at once, so those that stay the same are
      // passed on from the current section.
      await apps.updateCategory(
        category.id,
        name,
        category.sort,
        category.type,
        category.columnsCount,
        category.rowHeight,
      );
      return null;
    }
    case 'setSectionStyle': {
      const category = categoryOf(apps, request['section']);
      const type = typeNames[textOf(request['type'])];
      const sort = sortNames[textOf(request['sort'])];
      // Both names are checked before the update, so a valid type with an unknown sort changes
      // nothing.
      if (type === undefined) throw new Refusal('"type" must be "row" or "grid"');
      if (sort === undefined)
        throw new Refusal('"sort" must be "manual", "alphabetical" or "lastUsed"');
      await apps.updateCategory(
        category.id,
        category.name,
        sort,
        type,
        category.columnsCount,
        category.rowHeight,
      );
      return null;
    }
    case 'deleteSection': {
      const category = categoryOf(apps, request['section']);
      // The catalogue deletes by position among all home sections, spacers included, so the id is
      // translated first.
      await apps.deleteSection(sectionIndex(apps, category.id));
      return null;
    }
    case 'moveSection': {
      const category = categoryOf(apps, request['section']);
      const index = integerOf(request['index'], 'index');
      // The index counts categories, as the phone lists them; spacers keep their places.
      const categories = apps.launcherSections.filter((section) => section instanceof Category);
      // With the sections A, spacer, B, index 1 picks B among the categories, and the move then
      // goes to position 2 of the full list. The list cannot be empty, since `category` was just
      // found in it.
      const at = categories[Math.min(index, categories.length - 1)]!;
      await apps.moveSection(sectionIndex(apps, category.id), sectionIndex(apps, at.id));
      return null;
    }
    default:
      throw new Refusal(`Unknown request ${JSON.stringify(kind)}`);
  }
}

async function checkPin(
  lock: HouseholdLock,
  request: BridgeMap,
  purpose: Parameters<HouseholdLock['unlock']>[1],
): Promise<void> {
  const pin = request['pin'];
  // Refused without asking the lock, so a phone that does not know about the PIN yet makes no
  // wrong attempt.
  if (typeof pin !== 'string' || pin === '')
    throw new Refusal('This is locked on the TV: enter its PIN');
  const check = await lock.unlock(pin, purpose);
  // With no PIN set there is nothing to compare, so the request goes ahead.
  if (check.kind === 'correct' || check.kind === 'noPin') return;
  // Rounded up, so that the phone is not told to retry too early: 1,500 ms becomes 2 s, and 0
  // stays 0, which leaves the seconds out of the refusal.
  const seconds = Math.ceil(check.waitMs / 1000);
  if (check.kind === 'waiting') throw new Refusal(`Too many wrong PINs: try again in ${seconds} s`);
  throw new Refusal(seconds > 0 ? `Wrong PIN: try again in ${seconds} s` : 'Wrong PIN');
}

/**
 * Unless the caller passes `hiddenToo`, a hidden app gets the same refusal as one that does not
 * exist; launching and moving rely on that.
 */
function appNamed(apps: AppsService, request: BridgeMap, hiddenToo = false) {
  const name = request['packageName'];
  const app = apps.applications.find((entry) => entry.packageName === name);
  if (!app || (!hiddenToo && app.hidden))
    throw new Refusal(`There is no app ${JSON.stringify(name)} on the TV`);
  return app;
}

function categoryOf(apps: AppsService, id: BridgeValue | undefined): Category {
  // The comparison is strict, so the text "3" does not find section 3.
  const category = apps.categories.find((entry) => entry.id === id);
  if (!category) throw new Refusal(`There is no section ${JSON.stringify(id ?? null)} on the TV`);
  // A reorder has to act on the catalogue's own object, so the copy found above serves only to
  // confirm the id.
  return live(apps, category.id);
}

/** The catalogue's own category (the getter answers copies). */
function live(apps: AppsService, id: number): Category {
  const section = apps.launcherSections.find(
    (entry) => entry instanceof Category && entry.id === id,
  );
  if (!(section instanceof Category)) throw new Refusal(`There is no section ${id} on the TV`);
  return section;
}

function sectionIndex(apps: AppsService, id: number): number {
  // Gives -1 when the section is absent, so callers resolve the id with categoryOf first.
  return apps.launcherSections.findIndex((entry) => entry instanceof Category && entry.id === id);
}

function integerOf(value: BridgeValue | undefined, name: string): number {
  // Refuses 1.5, NaN, infinities and negative numbers. There is no upper limit here; the callers
  // clamp the index to their own list.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new Refusal(`"${name}" must be an integer of at least 0`);
  return value;
}

function sectionName(value: BridgeValue | undefined): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') throw new Refusal('A section needs a name');
  // Measured after trimming and in UTF-16 units, so many emoji count as two or more.
  if (name.length > maxSectionNameLength)
    throw new Refusal(`A section name has at most ${maxSectionNameLength} characters`);
  return name;
}

function textOf(value: BridgeValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function layoutText(request: BridgeMap): string {
  const text = request['text'];
  if (typeof text !== 'string' || text === '') throw new Refusal("Send the layout file's text");
  return text;
}

/** The largest picture (banner or wallpaper) a phone may send, decoded. */
export const maxBannerBytes = 384 * 1024;

/** A picture sent as base64 text: a PNG, JPEG or WebP of at most `maxBannerBytes`. */
function pictureOf(value: BridgeValue | undefined): Uint8Array {
  // Base64 uses four characters for three bytes, which gives a limit of 524,292 characters.
  // Checking the text's length first means an oversized picture is never decoded.
  if (typeof value !== 'string' || value.length > (maxBannerBytes * 4) / 3 + 4)
    throw new Refusal(`A picture of at most ${maxBannerBytes / 1024} KiB, please`);
  let bytes: Uint8Array;
  try {
    // `atob` gives one character per byte, so each character code is the byte itself; it throws on
    // text that is not base64.
    bytes = Uint8Array.from(atob(value), (char) => char.charCodeAt(0));
  } catch {
    throw new Refusal('The picture is not base64 text');
  }
  // An index past the end reads undefined and matches no byte, so a picture that is too short is
  // refused without an error.
  const starts = (...prefix: number[]) => prefix.every((byte, index) => bytes[index] === byte);
  // Other RIFF formats such as WAV begin with the same four bytes, so the name at bytes 8 to 11
  // has to match too.
  const webp =
    starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP';
  if (!starts(0x89, 0x50, 0x4e, 0x47) && !starts(0xff, 0xd8, 0xff) && !webp)
    throw new Refusal('Send a PNG, JPEG or WebP picture');
  return bytes;
}
