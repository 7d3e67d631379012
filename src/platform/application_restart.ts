/** Starting the launcher afresh: every service, the database connection and the native side's link. */
export interface ApplicationRestart {
  /** Restarts after a failed start; counted, so that automatic retries can back off. */
  restart(): void;
  /** Failed starts in a row before this one; 0 once a start went well. */
  readonly failedStarts: number;
  /** Records that this start went well. */
  startSucceeded(): void;
}
