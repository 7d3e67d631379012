import type { ApplicationExit } from '../application_exit';

/** Leaves the launcher by running `onExit`, which shows what stands for the system's home. */
export class WebApplicationExit implements ApplicationExit {
  constructor(private readonly onExit: () => void) {}

  exit(): void {
    this.onExit();
  }
}
