/** Brightness of the launcher's own window. */
export interface WindowBrightness {
  /** A fraction from 0 to 1, or null to follow the system again. */
  set(value: number | null): Promise<void>;
}
