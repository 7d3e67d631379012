import { firstCardPictureKey } from '../../../providers/apps/first_card_picture';
import { snapshotDelayMs } from '../../../providers/apps/home_snapshot_writer';
import {
  encodeLayoutSnapshot,
  homeSnapshotName,
  layoutSnapshotOf,
  type HomeLayout,
} from '../../../providers/apps/layout_snapshot';
import type { PreferenceStore } from '../../../platform/preference_store';
import type { SnapshotStore } from '../../../platform/snapshot_store';
import { whenFirstScreenDrawn } from '../pictures/first_screen';
import { copyOfFirstScreen } from './copy_of_first_screen';
import { firstScreenCopyOf } from './first_screen_copy_of';
import { firstScreenCopyNames } from './first_screen_copy_record';

/** How many times the start's home snapshot is waited for before the copy is given up. */
const snapshotWaits = 10;

/** What keeping the copy needs. */
export interface CopyKeeping {
  readonly snapshots: SnapshotStore;
  readonly preferences: PreferenceStore;
  /** The home page's layout as the catalogue has it now. */
  readonly layout: () => HomeLayout;
  /** Settles once the catalogue is live. */
  readonly live: Promise<void>;
}

/**
 * Keeps the copy of this start's first screen for the next start, in idle time once it has been
 * drawn and its home snapshot is stored, unless the layout changed since the catalogue went live;
 * drops the copy at any change of a preference (which the page's script cannot check), and makes
 * none in a start after one. A copy made for another home snapshot is never shown, so a changed
 * layout needs no more: the next start's first screen replaces it.
 */
export function keepFirstScreenCopy(keeping: CopyKeeping, document: Document): void {
  const { snapshots, preferences, layout, live } = keeping;
  const encoded = () => encodeLayoutSnapshot(layoutSnapshotOf(layout()));
  let changed = false;
  preferences.onWrite(() => {
    changed = true;
    forgetFirstScreenCopy(snapshots);
  });
  const attempt = (started: string, waits: number) =>
    requestIdleCallback(
      () => {
        if (changed || encoded() !== started) return;
        if (snapshots.read(homeSnapshotName) !== started) {
          if (waits > 0) setTimeout(() => attempt(started, waits - 1), snapshotDelayMs);
          return;
        }
        const copy = firstScreenCopyOf(shownPage(document, snapshots));
        if (copy) snapshots.write(firstScreenCopyNames.copy, JSON.stringify(copy));
      },
      { timeout: 2_000 },
    );
  void live
    .then(() => {
      const started = encoded();
      return whenFirstScreenDrawn().then(() => attempt(started, snapshotWaits));
    })
    .catch(() => undefined);
}

/** Drops the kept copy: the next start's first screen is drawn without one. */
export function forgetFirstScreenCopy(snapshots: SnapshotStore): void {
  if (snapshots.read(firstScreenCopyNames.copy)) snapshots.write(firstScreenCopyNames.copy, '');
}

function shownPage(document: Document, snapshots: SnapshotStore) {
  const root = document.getElementById('root');
  const card = document.activeElement?.closest<HTMLElement>('[data-package][data-focused]');
  const picture = card?.querySelector('img[data-kind]');
  const atStart =
    root &&
    card &&
    root.contains(card) &&
    root.querySelector('[role="dialog"], [aria-modal="true"]') === null &&
    picture instanceof HTMLImageElement &&
    picture.complete &&
    picture.naturalWidth > 0;
  const html = document.documentElement;
  return {
    layout: snapshots.read(homeSnapshotName),
    picture: firstCardPictureKey(snapshots),
    focusedAtStart: atStart ? (card.getAttribute('data-package') ?? undefined) : undefined,
    build: document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '',
    sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map(
      (link) => link.getAttribute('href') ?? '',
    ),
    attributes: [...html.attributes]
      .filter(({ name }) => name === 'style' || name.startsWith('data-'))
      .map(({ name, value }): [string, string] => [name, value]),
    html: () => (root && card ? copyOfFirstScreen(root, card) : undefined),
  };
}
