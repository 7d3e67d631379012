/** Time and timers of the wallpaper service, replaceable by a fake clock in tests. */
export interface WallpaperClock {
  now(): Date;
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The engine's own clock and timers. */
export const systemClock: WallpaperClock = {
  now: () => new Date(),
  setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Day runs from 06:00 to 17:59 local time; every other hour is night. */
export function isDay(time: Date): boolean {
  const hour = time.getHours();
  return hour >= 6 && hour < 18;
}
