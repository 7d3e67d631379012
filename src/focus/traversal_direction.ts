/** A direction of the D-pad; y grows downwards. */
export type TraversalDirection = 'up' | 'right' | 'down' | 'left';

export function isVertical(direction: TraversalDirection): boolean {
  return direction === 'up' || direction === 'down';
}
