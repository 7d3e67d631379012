import { afterNextPaint } from '../after_next_paint';
import type { TapFeedback } from '../tap_feedback';

type AudioContextClass = new () => AudioContext;

/**
 * A short click synthesised with Web Audio. The audio context and the click's samples are made
 * by `prepare` (or else on the first click); made before the user's first key, the engine keeps
 * the context suspended, and the first click resumes it, which is cheap. Where audio is
 * unavailable it stays silent. The click sounds once the frame of the press is drawn: the audio
 * calls cost a weak box several milliseconds, which the press's own frame should not wait for.
 */
export class WebTapFeedback implements TapFeedback {
  /** undefined until the first click; null where the engine has no usable audio. */
  private context: AudioContext | null | undefined;
  private sound: AudioBuffer | null = null;

  click(): void {
    afterNextPaint(() => this.play());
  }

  prepare(): void {
    try {
      const context = this.audioContext();
      if (context) this.sound ??= clickSound(context);
    } catch {
      // The first click tries again.
    }
  }

  private play(): void {
    try {
      const context = this.audioContext();
      if (!context) return;
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      this.sound ??= clickSound(context);
      const source = context.createBufferSource();
      source.buffer = this.sound;
      source.connect(context.destination);
      source.start();
    } catch {
      // A missing click sound is not worth disturbing a key press for.
    }
  }

  private audioContext(): AudioContext | null {
    if (this.context === undefined) {
      const scope = globalThis as {
        AudioContext?: AudioContextClass;
        webkitAudioContext?: AudioContextClass;
      };
      const Context = scope.AudioContext ?? scope.webkitAudioContext;
      try {
        this.context = Context ? new Context() : null;
      } catch {
        this.context = null;
      }
    }
    return this.context;
  }
}

/** 12 ms of a 2 kHz tone that dies away quickly: a soft tick. */
function clickSound(context: AudioContext): AudioBuffer {
  const rate = context.sampleRate;
  const buffer = context.createBuffer(1, Math.ceil(rate * 0.012), rate);
  const samples = buffer.getChannelData(0);
  for (let index = 0; index < samples.length; index += 1) {
    const time = index / rate;
    samples[index] = 0.3 * Math.exp(-time * 450) * Math.sin(2 * Math.PI * 2000 * time);
  }
  return buffer;
}
