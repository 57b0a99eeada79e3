// The new-order chime, drawn with Web Audio: no sound file to fetch, and it plays offline. Browsers
// start audio only after the page has had a tap or key press; the chime resumes its audio context
// on the first one (the sign-in's tap counts), and says whether it could play so the board can
// ask for a tap when it cannot.
import { Listeners } from '@/platform/listeners';

export interface Chime {
  /** Rings every few seconds while on; `urgent` rings faster and higher (an order nobody has seen). */
  ring(on: boolean, urgent: boolean): void;
  readonly allowed: boolean;
  onAllowedChange(listener: () => void): () => void;
}

const RING_EVERY_MS = 3000;
const URGENT_EVERY_MS = 1500;

export class WebAudioChime implements Chime {
  private context: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private urgent = false;
  private readonly listeners = new Listeners();

  constructor() {
    const unlock = () => {
      void this.audio()
        ?.resume()
        .then(() => this.listeners.emit());
    };
    for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, unlock, { capture: true });
  }

  get allowed(): boolean {
    return this.context?.state === 'running';
  }

  onAllowedChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private audio(): AudioContext | null {
    if (this.context === null && typeof AudioContext === 'function') {
      this.context = new AudioContext();
      this.context.onstatechange = () => this.listeners.emit();
    }
    return this.context;
  }

  ring(on: boolean, urgent: boolean): void {
    if (!on) {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      return;
    }
    if (this.timer !== null && this.urgent === urgent) return;
    if (this.timer !== null) clearInterval(this.timer);
    this.urgent = urgent;
    this.play();
    this.timer = setInterval(() => this.play(), urgent ? URGENT_EVERY_MS : RING_EVERY_MS);
  }

  /** Two short bell tones. */
  private play(): void {
    const context = this.audio();
    if (context === null || context.state !== 'running') return;
    const start = context.currentTime;
    const notes = this.urgent ? [988, 1319] : [784, 1047];
    notes.forEach((frequency, index) => {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = frequency;
      const at = start + index * 0.18;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.4, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.5);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + 0.55);
    });
  }
}
