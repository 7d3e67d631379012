import type { SnapshotStore } from '../../platform/snapshot_store';
import {
  encodeLayoutSnapshot,
  homeSnapshotName,
  layoutSnapshotOf,
  type HomeLayout,
} from './layout_snapshot';

/** How long after a change the home page's snapshot is written: changes come in bursts. */
export const snapshotDelayMs = 500;

/** Writes the home page's snapshot once a burst of catalogue changes has passed. */
export class HomeSnapshotWriter {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _snapshots: SnapshotStore,
    private readonly _layout: () => HomeLayout,
  ) {}

  /** Writes the layout as it is `snapshotDelayMs` after the last call. */
  schedule(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._snapshots.write(
        homeSnapshotName,
        encodeLayoutSnapshot(layoutSnapshotOf(this._layout())),
      );
    }, snapshotDelayMs);
  }
}
