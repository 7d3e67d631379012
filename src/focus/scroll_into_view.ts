import { easeOut, type Curve } from './curves';
import { motionPreference } from './motion_preference';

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

/**
 * A scroll under way: the list sits at its target already and its content, moved back by the
 * distance still to go, glides there on the compositor.
 */
interface Glide {
  readonly distance: number;
  readonly animations: Animation[];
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

/** An ancestor whose overflow lets it scroll, and along which axes. */
interface OverflowAncestor {
  readonly node: Element;
  readonly y: boolean;
  readonly x: boolean;
}

/** The scrolling lists that enclose an element, innermost first, with the axes they scroll. */
export type ScrollContainers = { container: Element; axes: Axis[] }[];

// Clipping containers (`hidden`) are not lists: a scaled card overflows its clip.
function scrolls(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

interface Plan {
  container: Element;
  axis: Axis;
  target: number;
}

interface PendingScroll {
  element: Element;
  options: ScrollAlignment;
  stillWanted: (element: Element) => boolean;
}

/**
 * Scrolls the lists around controls on the compositor, and knows what it has under way: the
 * glides still running, the scroll waiting for the next frame, the elements pinned to the screen.
 */
export class ListScroller {
  private _running = new WeakMap<Element, Map<Axis, Glide>>();
  // The lists with a glide under way, for `glideOffset`.
  private readonly _gliding = new Set<Element>();
  // The lists' overflow styles never change, so each element's are read once, not on every
  // press: reading a computed style forces the engine to bring the page's styles up to date first.
  private _overflowAncestors = new WeakMap<Element, readonly OverflowAncestor[]>();
  // Elements inside a list's content that stay where they are on the screen while it scrolls.
  private readonly _pinned = new WeakMap<Element, Set<HTMLElement>>();
  private _pendingScroll: PendingScroll | null = null;
  private _frame: number | null = null;
  private readonly _animating = (container: Element) => this.isScrollAnimating(container);
  private readonly _settle = () => {
    this._frame = null;
    this.settlePendingScroll();
  };

  /** Whether a scroll animation of this scroller is moving the container. */
  isScrollAnimating(container: Element): boolean {
    return (this._running.get(container)?.size ?? 0) > 0;
  }

  /** How far the content of a gliding list still lags behind its scroll offset, as it shows now. */
  private _lag(container: Element, axis: Axis): number {
    const glide = this._running.get(container)?.get(axis);
    const progress = glide?.animations[0]?.effect?.getComputedTiming().progress;
    if (!glide || progress === undefined) return 0;
    // Eased progress; null once the animation has ended.
    return progress === null ? 0 : glide.distance * (1 - progress);
  }

  /**
   * How far the element is drawn from where it will rest, while lists around it glide: its
   * rectangle less this is where the lists' scroll offsets, already at their targets, put it.
   */
  glideOffset(element: Element): { x: number; y: number } {
    let x = 0;
    let y = 0;
    for (const container of this._gliding) {
      if (container === element || !container.contains(element)) continue;
      x += this._lag(container, 'left');
      y += this._lag(container, 'top');
    }
    return { x, y };
  }

  private _overflowAncestorsOf(
    element: Element,
    root: Element | null,
  ): readonly OverflowAncestor[] {
    const known = this._overflowAncestors.get(element);
    // A cached chain holds while the element stays where it was (a moved element is new to it).
    if (known && known.every((ancestor) => ancestor.node.contains(element))) return known;
    const found: OverflowAncestor[] = [];
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (node === root) break;
      const style = getComputedStyle(node);
      const y = scrolls(style.overflowY);
      const x = scrolls(style.overflowX);
      if (x || y) found.push({ node, x, y });
    }
    this._overflowAncestors.set(element, found);
    return found;
  }

  /** The scrolling lists that enclose the element, innermost first, with the axes they scroll. */
  scrollContainersOf(element: Element): ScrollContainers {
    const found: ScrollContainers = [];
    const root = document.scrollingElement;
    for (const { node, x, y } of this._overflowAncestorsOf(element, root)) {
      const axes: Axis[] = [];
      if (y && node.scrollHeight > node.clientHeight) axes.push('top');
      if (x && node.scrollWidth > node.clientWidth) axes.push('left');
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

  private _extentOf(container: Element, axis: Axis): Extent {
    const isRoot = container === document.scrollingElement;
    const rect = container.getBoundingClientRect();
    // Where the list shows its content now: a gliding list is at its target, its content behind.
    const shown = (offset: number) => offset - this._lag(container, axis);
    if (axis === 'top') {
      return {
        offset: shown(container.scrollTop),
        maxOffset: container.scrollHeight - container.clientHeight,
        viewportStart: isRoot ? 0 : rect.top + container.clientTop,
        viewportExtent: container.clientHeight,
      };
    }
    return {
      offset: shown(container.scrollLeft),
      maxOffset: container.scrollWidth - container.clientWidth,
      viewportStart: isRoot ? 0 : rect.left + container.clientLeft,
      viewportExtent: container.clientWidth,
    };
  }

  private _plan(
    element: Element,
    choose: (extent: Extent, start: number, size: number) => number,
    skip: (container: Element) => boolean,
  ): Plan[] {
    // All reads first, then the writes: one layout for the whole request.
    const rect = element.getBoundingClientRect();
    const plans: Plan[] = [];
    for (const { container, axes } of this.scrollContainersOf(element)) {
      if (skip(container)) continue;
      for (const axis of axes) {
        const extent = this._extentOf(container, axis);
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
  scrollIntoViewAligned(element: Element, options: ScrollAlignment = {}): void {
    const alignment = options.alignment ?? 0.5;
    const plans = this._plan(
      element,
      (extent, start, size) => alignedOffset(extent, start, size, alignment),
      () => false,
    );
    for (const { container, axis, target } of plans) {
      this._animateScroll(
        container,
        axis,
        target,
        options.duration ?? 300,
        options.curve ?? easeOut,
      );
    }
  }

  /**
   * Brings the element into view as `scrollIntoViewAligned` does, at the next frame, once, for
   * the element asked last: its rectangles are read then, after the focus move's renders, so a
   * D-pad press lays the page out once per frame instead of once per read. Skipped when
   * `stillWanted` then says no.
   */
  scrollIntoViewNextFrame(
    element: Element,
    options: ScrollAlignment,
    stillWanted: (element: Element) => boolean,
  ): void {
    const first = this._pendingScroll === null;
    this._pendingScroll = { element, options, stillWanted };
    if (first) this._frame = requestAnimationFrame(this._settle);
  }

  /**
   * Runs the scroll asked for the next frame now. A move measures the page where its lists will
   * rest: presses that come faster than frames would otherwise measure the lists where the focus
   * was one or more presses ago, with the rows above the focus drawn under the status bar.
   */
  settlePendingScroll(): void {
    const request = this._pendingScroll;
    this._pendingScroll = null;
    if (!request?.element.isConnected || !request.stillWanted(request.element)) return;
    this.scrollIntoViewAligned(request.element, request.options);
  }

  /** Scrolls, at once and as little as needed, the lists around the element that are not animating. */
  keepVisible(element: Element): void {
    const plans = this._plan(element, nearestOffset, this._animating);
    for (const { container, axis, target } of plans) this._setOffset(container, axis, target);
  }

  /** Scrolls a list by a distance along one axis. */
  scrollBy(container: Element, axis: Axis, distance: number, duration: number, curve: Curve): void {
    const extent = this._extentOf(container, axis);
    const target = Math.min(extent.maxOffset, Math.max(0, extent.offset + distance));
    this._animateScroll(container, axis, target, duration, curve);
  }

  private _setOffset(container: Element, axis: Axis, value: number): void {
    if (axis === 'top') container.scrollTop = value;
    else container.scrollLeft = value;
    this._followOffset(container);
  }

  private _followOffset(container: Element): void {
    for (const element of this._pinned.get(container) ?? []) {
      element.style.transform = `translate(${container.scrollLeft}px, ${container.scrollTop}px)`;
    }
  }

  /**
   * Keeps an element of the list's content still on the screen while the list scrolls (a copy
   * of what lies behind the list): it is moved by the list's offset and, during a glide, against
   * the content's translation, both on the compositor. Answers the function that lets it go.
   */
  pinToScreen(element: HTMLElement, container: Element): () => void {
    let elements = this._pinned.get(container);
    if (!elements) {
      elements = new Set();
      this._pinned.set(container, elements);
    }
    elements.add(element);
    this._followOffset(container);
    // Offsets written by others (a person's wheel, a test) arrive with the scroll event.
    const follow = () => this._followOffset(container);
    container.addEventListener('scroll', follow, { passive: true });
    return () => {
      container.removeEventListener('scroll', follow);
      this._pinned.get(container)?.delete(element);
      element.style.transform = '';
    };
  }

  /**
   * Forgets what is under way: the scroll waiting for its frame is dropped, running glides stop
   * where their lists rest, and overflow styles are read afresh. Pinned elements stay pinned:
   * their owners let them go.
   */
  reset(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._pendingScroll = null;
    for (const container of this._gliding) {
      for (const glide of this._running.get(container)?.values() ?? []) {
        for (const animation of glide.animations) animation.cancel();
      }
    }
    this._gliding.clear();
    this._running = new WeakMap();
    this._overflowAncestors = new WeakMap();
  }

  /**
   * Scrolls on the compositor: the list jumps to its target at once (so the virtual lists build
   * what the target shows, once per request) and its content is moved back by the distance and
   * animated to rest with a translation, which the main thread never touches. A newer request
   * starts from where the content shows now.
   */
  private _animateScroll(
    container: Element,
    axis: Axis,
    target: number,
    duration: number,
    curve: Curve,
  ): void {
    const offset = axis === 'top' ? container.scrollTop : container.scrollLeft;
    const from = offset - this._lag(container, axis);
    const glides = this._running.get(container);
    glides?.get(axis)?.animations.forEach((animation) => animation.cancel());
    glides?.delete(axis);
    if (!this.isScrollAnimating(container)) this._gliding.delete(container);
    // Targets are clamped to what the list can scroll already.
    this._setOffset(container, axis, target);
    const distance = target - from;
    if (duration <= 0 || motionPreference.reduced || Math.abs(distance) < 0.5) return;
    // The glide moves the `translate` property, which composes with a child's own `transform`
    // without adding to it: an additive animation would run on the main thread in every frame.
    const translate = (by: number) => (axis === 'top' ? `0 ${by}px` : `${by}px 0`);
    const timing = { duration, easing: curve.css };
    const animations = [...container.children].map((child) =>
      child.animate([{ translate: translate(distance) }, { translate: translate(0) }], timing),
    );
    // Started in the same task, the pinned elements' glides run in step with the content's.
    for (const element of this._pinned.get(container) ?? []) {
      animations.push(
        element.animate([{ translate: translate(-distance) }, { translate: translate(0) }], timing),
      );
    }
    let running = this._running.get(container);
    if (!running) {
      running = new Map();
      this._running.set(container, running);
    }
    const glide: Glide = { distance, animations };
    running.set(axis, glide);
    this._gliding.add(container);
    const ended = running;
    void Promise.all(animations.map((animation) => animation.finished)).then(
      () => {
        if (ended.get(axis) === glide) ended.delete(axis);
        if (ended.size === 0) this._gliding.delete(container);
      },
      // Cancelled by a newer request, which has taken its place.
      () => undefined,
    );
  }
}
