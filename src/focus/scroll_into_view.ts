import { easeOut, type Curve } from './curves';

/** How a control is brought into view in its scrolling lists. */
export interface ScrollAlignment {
  /** 0 puts the control at the start of each list, 1 at its end, 0.5 in the middle. */
  alignment?: number;
  /** Milliseconds; 0 jumps. */
  duration?: number;
  curve?: Curve;
}

type Axis = 'top' | 'left';

interface Extent {
  offset: number;
  maxOffset: number;
  viewportStart: number;
  viewportExtent: number;
}

const running = new WeakMap<Element, Map<Axis, number>>();

/** Whether a scroll animation of this helper is moving the container. */
export function isScrollAnimating(container: Element): boolean {
  return (running.get(container)?.size ?? 0) > 0;
}

/**
 * The scroll offset that puts an element at `alignment` in a viewport: its start then sits at
 * alignment × (viewport extent − element extent), clamped to what the list can scroll.
 */
export function alignedOffset(
  extent: Extent,
  elementStart: number,
  elementExtent: number,
  alignment: number,
): number {
  const target =
    extent.offset +
    (elementStart - extent.viewportStart) -
    alignment * (extent.viewportExtent - elementExtent);
  return Math.round(Math.min(extent.maxOffset, Math.max(0, target)));
}

/** The least scrolling that shows the element whole (its start when it is larger than the viewport). */
export function nearestOffset(extent: Extent, elementStart: number, elementExtent: number): number {
  const start = elementStart - extent.viewportStart;
  if (start < 0 || elementExtent > extent.viewportExtent) {
    return alignedOffset(extent, elementStart, elementExtent, 0);
  }
  if (start + elementExtent > extent.viewportExtent) {
    return alignedOffset(extent, elementStart, elementExtent, 1);
  }
  return extent.offset;
}

/** The scrolling lists that enclose the element, innermost first, with the axes they scroll. */
export function scrollContainersOf(element: Element): { container: Element; axes: Axis[] }[] {
  const found: { container: Element; axes: Axis[] }[] = [];
  const root = document.scrollingElement;
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === root) break;
    const style = getComputedStyle(node);
    const axes: Axis[] = [];
    if (scrolls(style.overflowY) && node.scrollHeight > node.clientHeight) axes.push('top');
    if (scrolls(style.overflowX) && node.scrollWidth > node.clientWidth) axes.push('left');
    if (axes.length > 0) found.push({ container: node, axes });
  }
  if (root) {
    const axes: Axis[] = [];
    if (root.scrollHeight > root.clientHeight) axes.push('top');
    if (root.scrollWidth > root.clientWidth) axes.push('left');
    if (axes.length > 0) found.push({ container: root, axes });
  }
  return found;
}

// Clipping containers (`hidden`) are not lists: a scaled card overflows its clip.
function scrolls(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

function extentOf(container: Element, axis: Axis): Extent {
  const isRoot = container === document.scrollingElement;
  const rect = container.getBoundingClientRect();
  if (axis === 'top') {
    return {
      offset: container.scrollTop,
      maxOffset: container.scrollHeight - container.clientHeight,
      viewportStart: isRoot ? 0 : rect.top + container.clientTop,
      viewportExtent: container.clientHeight,
    };
  }
  return {
    offset: container.scrollLeft,
    maxOffset: container.scrollWidth - container.clientWidth,
    viewportStart: isRoot ? 0 : rect.left + container.clientLeft,
    viewportExtent: container.clientWidth,
  };
}

interface Plan {
  container: Element;
  axis: Axis;
  target: number;
}

function plan(
  element: Element,
  choose: (extent: Extent, start: number, size: number) => number,
  skip: (container: Element) => boolean,
): Plan[] {
  // All reads first, then the writes: one layout for the whole request.
  const rect = element.getBoundingClientRect();
  const plans: Plan[] = [];
  for (const { container, axes } of scrollContainersOf(element)) {
    if (skip(container)) continue;
    for (const axis of axes) {
      const extent = extentOf(container, axis);
      const target =
        axis === 'top'
          ? choose(extent, rect.top, rect.height)
          : choose(extent, rect.left, rect.width);
      plans.push({ container, axis, target });
    }
  }
  return plans;
}

/**
 * Scrolls every list that encloses the element so that it sits at the alignment in each, also
 * when it is already visible. A newer request for the same list replaces a running one.
 */
export function scrollIntoViewAligned(element: Element, options: ScrollAlignment = {}): void {
  const alignment = options.alignment ?? 0.5;
  const plans = plan(
    element,
    (extent, start, size) => alignedOffset(extent, start, size, alignment),
    () => false,
  );
  for (const { container, axis, target } of plans) {
    animateScroll(container, axis, target, options.duration ?? 300, options.curve ?? easeOut);
  }
}

/** Scrolls, at once and as little as needed, the lists around the element that are not animating. */
export function keepVisible(element: Element): void {
  const plans = plan(element, nearestOffset, isScrollAnimating);
  for (const { container, axis, target } of plans) setOffset(container, axis, target);
}

/** Scrolls a list by a distance along one axis. */
export function scrollBy(
  container: Element,
  axis: Axis,
  distance: number,
  duration: number,
  curve: Curve,
): void {
  const extent = extentOf(container, axis);
  const target = Math.min(extent.maxOffset, Math.max(0, extent.offset + distance));
  animateScroll(container, axis, target, duration, curve);
}

function setOffset(container: Element, axis: Axis, value: number): void {
  if (axis === 'top') container.scrollTop = value;
  else container.scrollLeft = value;
}

function animateScroll(
  container: Element,
  axis: Axis,
  target: number,
  duration: number,
  curve: Curve,
): void {
  let frames = running.get(container);
  const previous = frames?.get(axis);
  if (previous !== undefined) cancelAnimationFrame(previous);
  frames?.delete(axis);
  const from = axis === 'top' ? container.scrollTop : container.scrollLeft;
  if (duration <= 0 || from === target) {
    setOffset(container, axis, target);
    return;
  }
  if (!frames) {
    frames = new Map();
    running.set(container, frames);
  }
  const animating = frames;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    setOffset(container, axis, from + (target - from) * curve(t));
    if (t < 1) animating.set(axis, requestAnimationFrame(step));
    else animating.delete(axis);
  };
  animating.set(axis, requestAnimationFrame(step));
}
