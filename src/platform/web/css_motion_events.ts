const motionEvents = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
] as const;

/**
 * Stops the events of CSS transitions and animations at the window; the answer lets them through
 * again. Nothing in the launcher listens to them, yet each would walk the component tree in the
 * framework's root listener: a focus move starts eight transitions, and the focus border's pulse
 * repeats without end.
 */
export function stopCssMotionEvents(target: Window): () => void {
  const stop = (event: Event) => event.stopPropagation();
  for (const type of motionEvents) target.addEventListener(type, stop, true);
  return () => {
    for (const type of motionEvents) target.removeEventListener(type, stop, true);
  };
}
