/**
 * Gives each wanted index a slot: an index that stays keeps its slot, a new one takes the lowest
 * slot left free, so a fixed set of elements shows whatever indexes are near the focus and only
 * their content changes.
 */
export function assignSlots(
  previous: ReadonlyMap<number, number>,
  wanted: readonly number[],
): Map<number, number> {
  const assigned = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of wanted) {
    const slot = previous.get(index);
    if (slot !== undefined) {
      assigned.set(index, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const index of wanted) {
    if (assigned.has(index)) continue;
    while (taken.has(free)) free++;
    assigned.set(index, free);
    taken.add(free);
  }
  return assigned;
}
