/** The indexes to build: the visible ones plus the focused one and its two neighbours. */
export function withNeighbours(
  visible: readonly number[],
  focused: number,
  count: number,
): number[] {
  const indexes = new Set(visible);
  for (const index of [focused - 1, focused, focused + 1])
    if (focused >= 0 && index >= 0 && index < count) indexes.add(index);
  return [...indexes].sort((a, b) => a - b);
}

/** Whether the focused index and its neighbours are all built. */
export function hasNeighbours(built: ReadonlySet<number>, focused: number, count: number): boolean {
  return [focused - 1, focused, focused + 1].every(
    (index) => index < 0 || index >= count || built.has(index),
  );
}
