// The new-order sound: a short two-tone beep made by Web Audio. Browsers allow sound only after the
// page's first interaction, so the audio context is made then; until then the board stays silent.

const STORE_KEY = 'kb.sound';

let context: AudioContext | null = null;
let enabled = readSetting();

function readSetting(): boolean {
  try {
    return localStorage.getItem(STORE_KEY) !== 'off';
  } catch {
    return true;
  }
}

export const soundEnabled = (): boolean => enabled;
/** True once the page may play sound (after the first interaction). */
export const soundAllowed = (): boolean => context !== null;

export function setSoundEnabled(on: boolean): void {
  enabled = on;
  try {
    localStorage.setItem(STORE_KEY, on ? 'on' : 'off');
  } catch {
    // a page without storage keeps the choice until it is closed
  }
}

/** Makes the audio context on the page's first interaction; `onReady` lets the toggle show it. */
export function armSoundOnFirstInteraction(onReady: () => void): void {
  const arm = () => {
    removeEventListener('pointerdown', arm, true);
    removeEventListener('keydown', arm, true);
    try {
      context = new AudioContext();
    } catch {
      context = null;
    }
    onReady();
  };
  addEventListener('pointerdown', arm, true);
  addEventListener('keydown', arm, true);
}

export function beep(): void {
  if (!enabled || !context) return;
  const start = context.currentTime;
  for (const [offset, frequency] of [
    [0, 880],
    [0.18, 1175],
  ]) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(0.0001, start + offset);
    gain.gain.exponentialRampToValueAtTime(0.3, start + offset + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.16);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start + offset);
    oscillator.stop(start + offset + 0.17);
  }
}
