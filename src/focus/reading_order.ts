import type { BandNode } from './directional_search';

/**
 * Reading order: lines from top to bottom, each line left to right. A line starts with the
 * highest remaining node and holds every remaining node whose centre lies within its height.
 */
export function readingOrder<T extends BandNode>(nodes: readonly T[]): T[] {
  const remaining = [...nodes];
  const ordered: T[] = [];
  while (remaining.length > 0) {
    let first = remaining[0] as T;
    for (const node of remaining) {
      if (
        node.rect.top < first.rect.top ||
        (node.rect.top === first.rect.top && node.rect.left < first.rect.left)
      ) {
        first = node;
      }
    }
    const { top, bottom } = first.rect;
    const line = remaining.filter(
      (node) => node === first || (node.cy >= top && node.cy <= bottom),
    );
    line.sort((a, b) => a.rect.left - b.rect.left);
    ordered.push(...line);
    const taken = new Set(line);
    remaining.splice(0, remaining.length, ...remaining.filter((node) => !taken.has(node)));
  }
  return ordered;
}
