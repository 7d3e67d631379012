/**
 * The new position of a section dropped at a gap: taken from `from`, dropped at the gap before
 * position `gap` (the gap after the last entry is the number of sections).
 */
export function droppedSectionIndex(from: number, gap: number): number {
  return from < gap ? gap - 1 : gap;
}

/** The gap nearest to a pointer: the first entry whose middle lies below it, else the end. */
export function gapAt(pointerY: number, entryMiddles: readonly number[]): number {
  const index = entryMiddles.findIndex((middle) => pointerY < middle);
  return index === -1 ? entryMiddles.length : index;
}
