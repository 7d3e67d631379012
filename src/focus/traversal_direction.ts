/** A direction of the D-pad; y grows downwards. */
export type TraversalDirection = 'up' | 'right' | 'down' | 'left';

export const TRAVERSAL_DIRECTIONS: readonly TraversalDirection[] = ['up', 'right', 'down', 'left'];

export function oppositeOf(direction: TraversalDirection): TraversalDirection {
  switch (direction) {
    case 'up':
      return 'down';
    case 'down':
      return 'up';
    case 'left':
      return 'right';
    case 'right':
      return 'left';
  }
}

export function isVertical(direction: TraversalDirection): boolean {
  return direction === 'up' || direction === 'down';
}
