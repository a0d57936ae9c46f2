// Small additive synthesiser for the app's chimes and tones: sine partials under decaying
// envelopes, mixed into 16-bit mono PCM.

export const SAMPLE_RATE = 44100;

/** One struck note: a frequency with its overtones, starting at `at` seconds. */
export interface Note {
  at: number;
  freq: number;
  /** Seconds until the note has faded to about 1/e of its start. */
  decay: number;
  gain: number;
  /** Overtones as [frequency ratio, relative gain]. */
  partials?: readonly (readonly [number, number])[];
  /** Seconds the note sounds at full strength before it decays (a held beep). */
  hold?: number;
  /** A pitch glide over the note, as a ratio reached at its end. */
  glideTo?: number;
  length?: number;
}

const ATTACK_S = 0.004;
const RELEASE_S = 0.02;

export function render(notes: readonly Note[], seconds: number): Int16Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const mix = new Float64Array(n);
  for (const note of notes) {
    const partials = note.partials ?? [[1, 1]];
    const length = note.length ?? seconds - note.at;
    const start = Math.round(note.at * SAMPLE_RATE);
    const count = Math.min(n - start, Math.round(length * SAMPLE_RATE));
    const phases = partials.map(() => 0);
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      const hold = note.hold ?? 0;
      let env = t < ATTACK_S ? t / ATTACK_S : t < hold ? 1 : Math.exp(-(t - hold) / note.decay);
      // A short release so that no note ends in a click.
      const left = (count - i) / SAMPLE_RATE;
      if (left < RELEASE_S) env *= left / RELEASE_S;
      const glide = note.glideTo ? 1 + (note.glideTo - 1) * (i / count) : 1;
      let v = 0;
      partials.forEach(([ratio, gain], k) => {
        phases[k]! += (2 * Math.PI * note.freq * ratio * glide) / SAMPLE_RATE;
        v += gain * Math.sin(phases[k]!);
      });
      mix[start + i]! += note.gain * env * v;
    }
  }
  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? (0.8 * 32767) / peak : 0;
  return Int16Array.from(mix, (v) => Math.round(v * scale));
}
