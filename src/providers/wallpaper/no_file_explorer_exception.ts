/** The device has no application that can provide a picture or a video to pick. */
export class NoFileExplorerException extends Error {
  constructor() {
    super('No application on this device can pick a file; install a file explorer');
    this.name = 'NoFileExplorerException';
  }
}
