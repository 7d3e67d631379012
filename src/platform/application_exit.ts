/** Leaving the launcher's screen so that the system's home takes over. */
export interface ApplicationExit {
  exit(): void;
}
