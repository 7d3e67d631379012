import type { HostLink } from '../../bridge/native_bridge';
import type { ApplicationExit } from '../application_exit';

/** The host leaves the launcher, so that the system's home takes over. */
export class HostApplicationExit implements ApplicationExit {
  constructor(private readonly host: HostLink) {}

  exit(): void {
    this.host.send({ system: 'exit' });
  }
}
