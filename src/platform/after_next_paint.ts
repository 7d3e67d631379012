/**
 * Calls back once the next frame has been drawn: in the task after the frame, or, when a stream
 * of input keeps the engine running input and frames ahead of ordinary tasks (a held key on a
 * slow box can do so for seconds), at the start of the frame after it, whichever comes first.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    const nextFrame = requestAnimationFrame(() => {
      channel.port1.close();
      run();
    });
    channel.port1.onmessage = () => {
      cancelAnimationFrame(nextFrame);
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
}
