/*
 * Drives the catalogue and a plain-data model with the same random commands and compares the two
 * after each one. A step pairs a change to the model with the matching call on the service or
 * device; a command holds one step, or a user operation with a system event arriving while it is
 * under way. For such a pair the outcome of either serial order is accepted, and the one that
 * matched is copied into the shared model, from which the next command goes on. Real steps look up
 * that model to turn a position into a section id, and both sides take launch times from one
 * shared clock, so the model's outcome has to be worked out before the real step runs.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { TivaneDatabase } from '../database/tivane_database';
import type { App } from '../models/app';
import { Category, CategorySort, LauncherSpacer } from '../models/category';
import type { AppsService } from './apps_service';
import { compareCodeUnits } from './apps/category_sorting';
import { startCatalogue, TestDevice, type TestCatalogue } from '../testing/test_device';

// A model of the catalogue: what the user arranged and what the system reported. Random runs of
// system events and user operations go to the catalogue and to the model; after every step the
// two must agree and the catalogue's own invariants must hold, and a restart over the stored
// database must show exactly what the model holds.

const packages = ['p0', 'p1', 'p2', 'p3', 'p4', 'com.marovy.quenda'];
/**
 * Names differing only in case check that sorting compares code units: `Zed` comes before `alpha`.
 */
const names = ['Alpha', 'alpha', 'Beta', 'Zed', 'beta'];
/**
 * Both `All Apps` and `all apps` are drawn because an install finds that category whatever its
 * case, while toggling a favorite needs the exact name.
 */
const categoryNames = ['All Apps', 'Favorites', 'Games', 'all apps', 'Kids'];
const sorts = [CategorySort.manual, CategorySort.alphabetical, CategorySort.lastUsed];

/**
 * `launched` is in whole seconds, and 0 means never launched.
 */
type ModelApp = { name: string; hidden: boolean; launched: number };
/**
 * `members` maps a package name to its stored position. Hidden apps stay in it and are left out
 * only when the display order is worked out.
 */
type ModelCategory = { name: string; sort: CategorySort; members: Map<string, number> };
type ModelSection =
  { kind: 'category'; id: number } | { kind: 'spacer'; id: number; height: number };
/**
 * `device` holds what the system would list and is what the restart's device is built from; `apps`
 * holds what the catalogue should know. `sections` alone carries the order of the home page, and
 * the two counters predict the ids the database gives out, since ids are part of the comparison.
 */
type Model = {
  device: Map<string, string>;
  apps: Map<string, ModelApp>;
  categories: Map<number, ModelCategory>;
  sections: ModelSection[];
  nextCategoryId: number;
  nextSpacerId: number;
};
type Real = {
  service: TestCatalogue;
  device: TestDevice;
  database: TivaneDatabase;
  exportBytes: () => Uint8Array;
};

/** One operation, applied to the model and to the catalogue. */
type Step = {
  label: string;
  /**
   * The precondition, judged on the model as it stands before the command. For a pair both steps
   * are judged on that same state, so the second may still find its app gone.
   */
  applies(model: Model): boolean;
  model(model: Model): void;
  real(real: Real): Promise<void>;
  /** True for system events, whose handling the catalogue runs on its own. */
  event?: boolean;
};

// ---------------------------------------------------------------------------------------------
// The model's rules

function categoriesInOrder(model: Model): [number, ModelCategory][] {
  return model.sections.flatMap((section) => {
    const category = section.kind === 'category' ? model.categories.get(section.id) : undefined;
    return category ? [[section.id, category] as [number, ModelCategory]] : [];
  });
}

/**
 * Names need not be unique, so the first match in section order counts, and case matters.
 */
function firstNamed(model: Model, name: string): [number, ModelCategory] | undefined {
  return categoriesInOrder(model).find(([, category]) => category.name === name);
}

/**
 * One past the highest position, so gaps are not refilled: positions 0 and 3 give 4. The -1 makes
 * an empty category start at 0.
 */
function nextPosition(category: ModelCategory): number {
  return Math.max(-1, ...category.members.values()) + 1;
}

function addMember(category: ModelCategory, packageName: string): void {
  // An app already in the category keeps its position.
  if (!category.members.has(packageName)) category.members.set(packageName, nextPosition(category));
}

/** The order a category shows once sorted by its rule (ties by package name). */
function displayOrder(model: Model, id: number): string[] {
  const category = model.categories.get(id)!;
  const visible = [...category.members.keys()].filter((p) => !model.apps.get(p)!.hidden);
  const key = (p: string): number | string => {
    const app = model.apps.get(p)!;
    if (category.sort === CategorySort.manual) return category.members.get(p)!;
    // Negated so that the latest launch comes first and apps never launched come last.
    if (category.sort === CategorySort.lastUsed) return -app.launched;
    return app.name;
  };
  return visible.sort((a, b) => {
    const [ka, kb] = [key(a), key(b)];
    const primary =
      typeof ka === 'number' && typeof kb === 'number'
        ? ka - kb
        : compareCodeUnits(String(ka), String(kb));
    // Ties do occur: names and launch seconds can be equal, and so can manual positions, because a
    // reorder renumbers only the visible apps.
    return primary || compareCodeUnits(a, b);
  });
}

function systemReports(model: Model, packageName: string, name: string): void {
  model.device.set(packageName, name);
  const known = model.apps.get(packageName);
  // A report about an app the catalogue doesn't know changes the device alone; it adds no app.
  if (known) known.name = name;
}

function installed(model: Model, packageName: string, name: string): void {
  const known = model.apps.has(packageName);
  systemReports(model, packageName, name);
  // Installing an app that is already known only renames it. It isn't put back into a category the
  // person took it out of.
  if (known) return;
  model.apps.set(packageName, { name, hidden: false, launched: 0 });
  const ordered = categoriesInOrder(model);
  // A new app goes to the first category named all apps in whatever case, else the first that
  // isn't favorites, else the first there is. With Favorites before Games it lands in Games; with
  // no category it belongs to none.
  const target =
    ordered.find(([, c]) => c.name.toLowerCase() === 'all apps') ??
    ordered.find(([, c]) => c.name.toLowerCase() !== 'favorites') ??
    ordered[0];
  if (target) addMember(target[1], packageName);
}

function addCategory(model: Model, name: string, sort: CategorySort): number {
  // The counter only goes up, so the id of a deleted category is not expected again.
  const id = model.nextCategoryId++;
  model.categories.set(id, { name, sort, members: new Map() });
  model.sections.push({ kind: 'category', id });
  return id;
}

function toggleFavorite(model: Model, packageName: string): void {
  const hidden = model.apps.get(packageName)!.hidden;
  const favorites = firstNamed(model, 'Favorites');
  // A hidden app that is already a favorite does not take this branch: it falls through to the
  // adding path, where its membership stays as it is and it leaves All Apps.
  if (favorites && favorites[1].members.has(packageName) && !hidden) {
    favorites[1].members.delete(packageName);
    const all = firstNamed(model, 'All Apps');
    // The app returns to the end of All Apps, not to its former position.
    if (all) addMember(all[1], packageName);
    return;
  }
  // Without a category named exactly Favorites, a manual one is added as the last section.
  const target =
    favorites?.[1] ?? model.categories.get(addCategory(model, 'Favorites', CategorySort.manual))!;
  addMember(target, packageName);
  firstNamed(model, 'All Apps')?.[1].members.delete(packageName);
}

// ---------------------------------------------------------------------------------------------
// Looking at the catalogue

const byId = (service: AppsService, id: number): Category =>
  service.launcherSections.find((s): s is Category => s instanceof Category && s.id === id)!;
const appFor = (service: AppsService, packageName: string): App =>
  service.applications.find((app) => app.packageName === packageName)!;

/** What both sides must agree on, in a form that compares as plain data. */
function snapshotOfCatalogue(service: AppsService) {
  // Launch times are cut to whole seconds, the model's unit. The plain `sort()` compares entries
  // as text, which is enough here because both sides are sorted the same way.
  return {
    apps: service.applications
      .map((a) => [
        a.packageName,
        a.name,
        a.hidden,
        Math.floor((a.lastLaunchedAt?.getTime() ?? 0) / 1000),
      ])
      .sort(),
    sections: service.launcherSections.map((section) => {
      if (!(section instanceof Category))
        return ['spacer', section.id, (section as LauncherSpacer).height];
      // Members are read from the apps' own orders, so hidden ones are included, while `shown`
      // holds what the category displays.
      const members = service.applications
        .filter((a) => a.categoryOrders.has(section.id))
        .map((a) => [a.packageName, a.categoryOrders.get(section.id)])
        .sort();
      const shown = section.applications.map((a) => a.packageName);
      // The displayed apps are compared as a set, and in order only for manual categories. For the
      // other sorts a fixed text stands in on both sides, and their order is checked after the
      // restart.
      return [
        'category',
        section.id,
        section.name,
        section.sort,
        members,
        [...shown].sort(),
        section.sort === CategorySort.manual ? shown : 'sorted later',
      ];
    }),
  };
}

function snapshotOfModel(model: Model) {
  // Has to keep the same shape and field order as the catalogue's snapshot, since the two are
  // compared as nested arrays.
  return {
    apps: [...model.apps].map(([p, a]) => [p, a.name, a.hidden, a.launched]).sort(),
    sections: model.sections.map((section) => {
      if (section.kind === 'spacer') return ['spacer', section.id, section.height];
      const category = model.categories.get(section.id)!;
      const shown = displayOrder(model, section.id);
      return [
        'category',
        section.id,
        category.name,
        category.sort,
        [...category.members].sort(),
        [...shown].sort(),
        category.sort === CategorySort.manual ? shown : 'sorted later',
      ];
    }),
  };
}

/** The catalogue's invariants, and memory against the database. */
async function checkInvariants({ service, database }: Real): Promise<void> {
  const categories = service.launcherSections.filter((s): s is Category => s instanceof Category);
  expect(categories.map((c) => c.id).sort()).toEqual(service.categories.map((c) => c.id).sort());
  const known = new Map(service.applications.map((app) => [app.packageName, app]));
  for (const category of categories) {
    for (const listed of category.applications) {
      // `toBe` asks for the same object, not an equal one: with a copy in the category, a rename
      // or a hide made on the app would not show there.
      expect(known.get(listed.packageName)).toBe(listed);
      expect(listed.hidden).toBe(false);
      expect(listed.categoryOrders.has(category.id)).toBe(true);
    }
  }
  for (const app of known.values()) {
    for (const category of categories) {
      // The loop above sees only apps that are listed. Counting from the apps' side also finds a
      // visible member that is missing and one listed twice.
      const count = category.applications.filter((a) => a.packageName === app.packageName).length;
      expect(count).toBe(!app.hidden && app.categoryOrders.has(category.id) ? 1 : 0);
    }
  }
  // An app's orders are compared with the database only for categories that still exist; entries
  // for other ids are filtered out below.
  const ids = new Set(categories.map((c) => c.id));
  const [apps, memberships, storedCategories, spacers] = await Promise.all([
    database.getApplications(),
    database.getAppsCategories(),
    database.getCategories(),
    database.getLauncherSpacers(),
  ]);
  expect(apps.map((a) => [a.packageName, a.hidden]).sort()).toEqual(
    [...known.values()].map((a) => [a.packageName, a.hidden]).sort(),
  );
  expect(memberships.map((m) => [m.categoryId, m.appPackageName, m.order]).sort()).toEqual(
    [...known.values()]
      .flatMap((a) =>
        [...a.categoryOrders]
          .filter(([id]) => ids.has(id))
          .map(([id, o]) => [id, a.packageName, o]),
      )
      .sort(),
  );
  expect(storedCategories.map((c) => c.id).sort()).toEqual([...ids].sort());
  // Only the spacers' ids are compared with the database here. Their heights are checked through
  // the restart, which reads them back from the stored bytes.
  expect(spacers.map((s) => s.id).sort()).toEqual(
    service.launcherSections
      .filter((s) => !(s instanceof Category))
      .map((s) => s.id)
      .sort(),
  );
}

// ---------------------------------------------------------------------------------------------
// Steps

const pick = <T>(items: readonly T[]) => fc.nat({ max: items.length - 1 }).map((i) => items[i]!);
const packageArb = pick(packages);
const nameArb = pick(names);
/**
 * A position from 0 to 6, often past the end. Category lookups wrap it round, while deleting and
 * moving sections take it as it is.
 */
const index = fc.nat({ max: 6 });

const known = (model: Model, p: string) => model.apps.has(p);
/**
 * Wraps over the manual categories alone, as only those can be reordered by hand: with three of
 * them, 5 picks the one at 2. Without any the result is undefined and the step doesn't apply.
 */
const manualCategoryAt = (model: Model, i: number) => {
  const ordered = categoriesInOrder(model).filter(([, c]) => c.sort === CategorySort.manual);
  return ordered.length > 0 ? ordered[i % ordered.length] : undefined;
};
const categoryAt = (model: Model, i: number) => {
  const ordered = categoriesInOrder(model);
  return ordered.length > 0 ? ordered[i % ordered.length] : undefined;
};

const eventSteps: fc.Arbitrary<Step>[] = [
  fc.tuple(packageArb, nameArb).map(([p, name]) => ({
    label: `PACKAGE_ADDED ${p} "${name}"`,
    event: true,
    // Also applies to an app already known, which makes it a reinstall.
    applies: () => true,
    model: (m) => installed(m, p, name),
    real: async ({ device }) => device.install({ packageName: p, name }),
  })),
  fc.tuple(packageArb, nameArb).map(([p, name]) => ({
    label: `PACKAGE_CHANGED ${p} "${name}"`,
    event: true,
    applies: (m) => known(m, p),
    model: (m) => systemReports(m, p, name),
    real: async ({ device }) => device.install({ packageName: p, name }, 'PACKAGE_CHANGED'),
  })),
  fc
    .uniqueArray(fc.tuple(packageArb, nameArb), {
      minLength: 1,
      maxLength: 3,
      // No package appears twice in one list, so the outcome doesn't depend on which of two names
      // would win.
      selector: ([p]) => p,
    })
    .map((list) => ({
      label: `PACKAGES_AVAILABLE ${list.map(([p]) => p).join(',')}`,
      event: true,
      applies: () => true,
      model: (m) => {
        for (const [p, name] of list) {
          // Unlike an installed app, one that becomes available is added to no category.
          if (!m.apps.has(p)) m.apps.set(p, { name, hidden: false, launched: 0 });
          systemReports(m, p, name);
        }
      },
      real: async ({ device }) =>
        device.makeAvailable(list.map(([packageName, name]) => ({ packageName, name }))),
    })),
  packageArb.map((p) => ({
    label: `PACKAGE_REMOVED ${p}`,
    event: true,
    // Removing a package that isn't there is allowed too and has to change nothing.
    applies: () => true,
    model: (m) => {
      m.device.delete(p);
      m.apps.delete(p);
      // Memberships go with the app, so a later install places it anew instead of finding its old
      // positions.
      for (const category of m.categories.values()) category.members.delete(p);
    },
    real: async ({ device }) => device.uninstall(p),
  })),
  packageArb.map((p) => ({
    label: `UNKNOWN ${p}`,
    event: true,
    applies: () => true,
    // An event with an unknown action has to leave the catalogue as it was.
    model: () => undefined,
    real: async ({ device }) => device.emit({ action: 'SOMETHING_ELSE', packageName: p }),
  })),
];

const userSteps: fc.Arbitrary<Step>[] = [
  fc.tuple(pick(categoryNames), pick(sorts)).map(([name, sort]) => ({
    label: `addCategory "${name}" ${sort}`,
    applies: () => true,
    model: (m) => void addCategory(m, name, sort),
    real: async ({ service }) => void (await service.addCategory(name, sort)),
  })),
  fc.tuple(index, pick(categoryNames), pick(sorts)).map(([i, name, sort]) => ({
    label: `updateCategory #${i} "${name}" ${sort}`,
    applies: (m) => categoryAt(m, i) !== undefined,
    model: (m) => Object.assign(categoryAt(m, i)![1], { name, sort }),
    real: async ({ service }) => {
      // The id comes from the model's section order, because nothing here checks that
      // `service.categories` is in that order.
      const category = service.categories.find(
        (c) => c.id === categoryAt(modelOf(service), i)![0],
      )!;
      // The type, column count and row height are handed back unchanged; the model doesn't follow
      // them.
      await service.updateCategory(
        category.id,
        name,
        sort,
        category.type,
        category.columnsCount,
        category.rowHeight,
      );
    },
  })),
  fc.integer({ min: 1, max: 90 }).map((height) => ({
    label: `addSpacer ${height}`,
    applies: () => true,
    model: (m) => void m.sections.push({ kind: 'spacer', id: m.nextSpacerId++, height }),
    real: async ({ service }) => service.addSpacer(height),
  })),
  index.map((i) => ({
    label: `deleteSection ${i}`,
    applies: (m) => i < m.sections.length,
    model: (m) => {
      const [section] = m.sections.splice(i, 1);
      // Only the category and its memberships go. Its apps stay in the catalogue, possibly in no
      // category at all.
      if (section?.kind === 'category') m.categories.delete(section.id);
    },
    real: async ({ service }) => service.deleteSection(i),
  })),
  fc.tuple(index, index).map(([from, to]) => ({
    label: `moveSection ${from} ${to}`,
    applies: () => true,
    model: (m) => {
      // A move with either position out of range has to leave the sections alone.
      if (from >= m.sections.length || to >= m.sections.length) return;
      const [section] = m.sections.splice(from, 1);
      // `to` counts positions after the section was taken out: moving 0 to 2 in A, B, C gives B,
      // C, A.
      m.sections.splice(to, 0, section!);
    },
    real: async ({ service }) => service.moveSection(from, to),
  })),
  fc.tuple(packageArb, index).map(([p, i]) => ({
    label: `addToCategory ${p} #${i}`,
    applies: (m) =>
      known(m, p) && categoryAt(m, i) !== undefined && !categoryAt(m, i)![1].members.has(p),
    model: (m) => addMember(categoryAt(m, i)![1], p),
    real: async ({ service }) =>
      service.addToCategory(appFor(service, p), byId(service, idAt(service, i))),
  })),
  fc.tuple(packageArb, index).map(([p, i]) => ({
    label: `removeFromCategory ${p} #${i}`,
    // Membership isn't required, so removing an app from a category it isn't in is tried as well.
    applies: (m) => known(m, p) && categoryAt(m, i) !== undefined,
    model: (m) => void categoryAt(m, i)![1].members.delete(p),
    real: async ({ service }) =>
      service.removeFromCategory(appFor(service, p), byId(service, idAt(service, i))),
  })),
  packageArb.map((p) => ({
    label: `toggleFavorite ${p}`,
    applies: (m) => known(m, p),
    model: (m) => toggleFavorite(m, p),
    real: async ({ service }) => service.toggleFavorite(appFor(service, p)),
  })),
  fc.tuple(packageArb, fc.boolean()).map(([p, hide]) => ({
    label: `${hide ? 'hide' : 'show'} ${p}`,
    applies: (m) => known(m, p),
    model: (m) => void (m.apps.get(p)!.hidden = hide),
    real: async ({ service }) =>
      hide
        ? service.hideApplication(appFor(service, p))
        : service.showApplication(appFor(service, p)),
  })),
  fc.tuple(index, index, index).map(([i, from, to]) => ({
    label: `reorder #${i} ${from} ${to} and save`,
    applies: (m) => {
      const found = manualCategoryAt(m, i);
      // Positions count visible apps only. With no manual category the count is 0, which rules the
      // step out.
      const count = found ? displayOrder(m, found[0]).length : 0;
      return from < count && to < count;
    },
    model: (m) => {
      const [id, category] = manualCategoryAt(m, i)!;
      const order = displayOrder(m, id);
      // The inner `splice` runs first as an argument, so the app is taken out before it is put
      // back at `to`.
      order.splice(to, 0, ...order.splice(from, 1));
      // Visible apps are renumbered from 0 while hidden members keep their positions. With a at 0,
      // hidden b at 1 and c at 2, moving c first gives c 0 and a 1, so a and b now share 1.
      order.forEach((p, position) => category.members.set(p, position));
    },
    real: async ({ service }) => {
      const category = byId(service, manualCategoryAt(modelOf(service), i)![0]);
      // The reorder and the save are separate calls, and the database comparison after the step
      // needs both.
      service.reorderApplication(category, from, to);
      await service.saveApplicationOrderInCategory(category);
    },
  })),
  fc.tuple(packageArb, fc.integer({ min: 0, max: 3 })).map(([p, seconds]) => ({
    label: `launch ${p} after ${seconds} s`,
    applies: (m) => known(m, p),
    // Reads the clock before the real step advances it, so both arrive at the same second.
    model: (m) => void (m.apps.get(p)!.launched = clock.seconds + seconds),
    real: async ({ service }) => {
      // The extra 400 ms check that the part below a second is dropped. Advancing by 0 s lets two
      // apps share a launch time and puts the tie rule to use.
      vi.setSystemTime((clock.seconds += seconds) * 1000 + 400);
      await service.launchApp(appFor(service, p));
    },
  })),
];

// The model of the run being executed, so that a real step can find the category the model
// means by a position (the two agree on the section order after every step).
const models = new WeakMap<AppsService, Model>();
const modelOf = (service: AppsService) => models.get(service)!;
const idAt = (service: AppsService, i: number) => categoryAt(modelOf(service), i)![0];
/**
 * Shared by all runs and never set back, so launch times do not decrease from one run to the next.
 */
const clock = { seconds: 1_700_000_000 };

/** The model after the steps in this order, or nothing when the order is impossible. */
function outcomeOf(model: Model, order: readonly Step[]): Model[] {
  // Works on a copy, so trying out an order leaves the shared model untouched.
  const copy = structuredClone(model);
  try {
    for (const step of order) step.model(copy);
    return [copy];
  } catch {
    // A step can throw on a state it doesn't fit, such as toggling a favorite after the app was
    // removed. The empty list drops that order from the candidates.
    return [];
  }
}

class Run implements fc.AsyncCommand<Model, Real, false> {
  constructor(private readonly steps: Step[]) {}

  check(model: Readonly<Model>): boolean {
    // fast-check skips a command whose check fails, so steps may rely on their preconditions.
    return this.steps.every((step) => step.applies(model));
  }

  async run(model: Model, real: Real): Promise<void> {
    // Interleaved steps must leave the catalogue as one of their serial orders would; the
    // candidates are worked out before the steps run (a launch reads the clock as it is now).
    const [first, ...others] = this.steps;
    const serial = this.steps.length === 1 ? [this.steps] : [this.steps, [...this.steps].reverse()];
    const serialCandidates = serial.flatMap((order) => outcomeOf(model, order));
    // What is left when the user's operation fails: the event alone. For a single step this is the
    // unchanged model and goes unused, as its error is rethrown.
    const eventOnlyCandidates = outcomeOf(model, others);

    models.set(real.service, model);
    // The user's operation may fail when the event removed what it works on; that is its
    // caller's business, and then only the event took effect.
    let failed = false;
    // Started but not awaited, so the event below arrives while the operation is pending. The
    // handler is attached at once, which keeps an early rejection from counting as unhandled.
    const started = first!.real(real).catch((error: unknown) => {
      if (others.length === 0) throw error;
      failed = true;
    });
    for (const step of others) await step.real(real);
    await started;
    // The catalogue handles events on its own, so a comparison made before they settle could see a
    // state halfway through.
    await real.service.appsEventsSettled();
    const candidates = failed ? eventOnlyCandidates : serialCandidates;

    await checkInvariants(real);
    const actual = snapshotOfCatalogue(real.service);
    // The snapshot is built inside the `try` as well: adding an app to a category after its
    // removal leaves a member without an app, which throws there and rules the candidate out.
    const matching = candidates.find((candidate) => {
      try {
        expect(actual).toEqual(snapshotOfModel(candidate));
        return true;
      } catch {
        return false;
      }
    });
    expect(actual, 'no serial order of the steps explains the catalogue').toEqual(
      snapshotOfModel(matching ?? candidates[0]!),
    );
    // Copies the fields into the same object, because fast-check and the `models` map hold on to
    // it. The next command then starts from the order that really took place.
    Object.assign(model, matching);
  }

  toString(): string {
    // fast-check prints this for a failing run, so the labels spell out the sequence that led to
    // it.
    return this.steps.map((step) => step.label).join(' || ');
  }
}

const single = fc.oneof(...eventSteps, ...userSteps).map((step) => new Run([step]));
// A user operation that is still waiting for the database when an apps event arrives.
const interleaved = fc
  .tuple(fc.oneof(...userSteps), fc.oneof(...eventSteps))
  .map(([user, event]) => new Run([user, event]));

async function restartOf(model: Model, real: Real): Promise<AppsService> {
  // The restart gets a new device with the model's packages and the bytes of the real database, so
  // what it shows can't come from the old service's memory.
  const device = new TestDevice(
    [...model.device].map(([packageName, name]) => ({ packageName, name })),
  );
  const { service } = await startCatalogue(device, { bytes: real.exportBytes() });
  return service;
}

beforeAll(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

it('the catalogue follows its model through random events and operations, and a restart keeps everything', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.uniqueArray(fc.tuple(packageArb, nameArb), { maxLength: 5, selector: ([p]) => p }),
      fc.commands([single, interleaved], { maxCommands: 25 }),
      async (initial, commands) => {
        const device = new TestDevice(
          initial.map(([packageName, name]) => ({ packageName, name })),
        );
        const started = await startCatalogue(device);
        const real: Real = { ...started, device };
        // Taken before any command runs, so the default layout is accepted as it is and only what
        // follows is predicted.
        const model = modelFromStart(started.service, device);
        await fc.asyncModelRun(() => ({ model, real }), commands);

        await real.service.appsEventsSettled();
        const again = await restartOf(model, real);
        expect(snapshotOfCatalogue(again)).toEqual(snapshotOfModel(model));
        for (const section of again.launcherSections) {
          if (!(section instanceof Category)) continue;
          // Here the order is compared for every sort, including the alphabetical and last-used
          // ones the step comparison leaves open.
          expect(
            section.applications.map((a) => a.packageName),
            section.name,
          ).toEqual(displayOrder(model, section.id));
        }
      },
    ),
    { numRuns: 200 },
  );
  // Two hundred runs of real SQLite take 8-15 s alone; a machine busy with the other suites
  // must not turn that into a failure.
}, 90_000);

/** The model of a first start (its rules have their own tests): read from the catalogue. */
function modelFromStart(service: AppsService, device: TestDevice): Model {
  const model: Model = {
    device: new Map([...device.apps.values()].map((a) => [a.packageName, a.name])),
    apps: new Map(
      service.applications.map((a) => [
        a.packageName,
        { name: a.name, hidden: a.hidden, launched: 0 },
      ]),
    ),
    categories: new Map(),
    sections: [],
    nextCategoryId: 1,
    nextSpacerId: 1,
  };
  for (const section of service.launcherSections) {
    // The cast relies on a first start making categories only; it also fits the spacer counter
    // starting at 1.
    const category = section as Category;
    model.sections.push({ kind: 'category', id: category.id });
    model.categories.set(category.id, {
      name: category.name,
      sort: category.sort,
      members: new Map(
        category.applications.map((a) => [a.packageName, a.categoryOrders.get(category.id)!]),
      ),
    });
    // One past the highest id in use: categories 1 and 2 make the next one 3.
    model.nextCategoryId = Math.max(model.nextCategoryId, category.id + 1);
  }
  return model;
}
