// The screen's seven sounds, synthesized: struck resonances, filtered noise and held tones,
// written as mono 16-bit WAV at 22050 Hz. Seeded noise makes every run give the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;

/** Small seeded generator (mulberry32): the same seed gives the same stream on every run. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A buffer of `seconds` of silence at RATE. */
const silence = (seconds) => new Float64Array(Math.round(seconds * RATE));

/** Adds a decaying sine (a struck resonance) starting at `at` seconds. */
function ring(buf, at, freq, amp, decay, glide = 0) {
  const start = Math.round(at * RATE);
  let phase = 0;
  for (let i = start; i < buf.length; i++) {
    const t = (i - start) / RATE;
    phase += (2 * Math.PI * freq * (1 + glide * t)) / RATE;
    buf[i] += amp * Math.exp(-t / decay) * Math.sin(phase);
  }
}

/** Adds a burst of one-pole low-passed noise; `cut` 0..1, smaller is darker. */
function noise(buf, at, amp, decay, cut, rand) {
  const start = Math.round(at * RATE);
  let y = 0;
  for (let i = start; i < buf.length; i++) {
    const t = (i - start) / RATE;
    y += cut * (rand() * 2 - 1 - y);
    buf[i] += amp * Math.exp(-t / decay) * y;
  }
}

/** A wooden knock: a short noise attack over two body resonances. */
function knock(buf, at, pitch, sharp, rand) {
  noise(buf, at, 0.4 + 0.4 * sharp, 0.004, 0.25 + 0.6 * sharp, rand);
  ring(buf, at, pitch, 0.7, 0.01 + 0.008 * (1 - sharp));
  ring(buf, at, pitch * 1.58, 0.4, 0.007);
  ring(buf, at, pitch * 2.7, 0.3 * sharp, 0.004);
}

/** A held tone with a few harmonics, soft edges and optional pitch glide towards `to`. */
function tone(buf, at, length, freq, amp, to = freq, harmonics = [1, 0.3, 0.12]) {
  const start = Math.round(at * RATE);
  const n = Math.round(length * RATE);
  let phase = 0;
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const u = i / n;
    phase += (2 * Math.PI * freq * (to / freq) ** u) / RATE;
    const env = Math.min(1, i / (0.012 * RATE)) * Math.min(1, (n - i) / (0.03 * RATE));
    let v = 0;
    harmonics.forEach((h, k) => {
      v += h * Math.sin((k + 1) * phase);
    });
    buf[start + i] += amp * env * v;
  }
}

// Peak level per sound: held tones sound louder than knocks of the same peak.
const SOUND_LEVELS = { click: 0.6, move: 0.85, eat: 0.9, bomb: 0.9, check: 0.5, lose: 0.5, illegal: 0.4 };

const SOUND_MAKERS = {
  // A tiny tick: one bright, very short click.
  click: (rand) => {
    const b = silence(0.1);
    noise(b, 0, 0.5, 0.0015, 0.9, rand);
    ring(b, 0, 3800, 0.5, 0.003);
    return b;
  },
  // A soft wooden tap.
  move: (rand) => {
    const b = silence(0.16);
    knock(b, 0, 620, 0.35, rand);
    return b;
  },
  // A sharper double knock.
  eat: (rand) => {
    const b = silence(0.26);
    knock(b, 0, 900, 1, rand);
    knock(b, 0.075, 1050, 1, rand);
    return b;
  },
  // A low thump with a rumble of noise.
  bomb: (rand) => {
    const b = silence(0.6);
    ring(b, 0, 95, 1, 0.16, -0.9);
    ring(b, 0, 190, 0.3, 0.05, -0.9);
    noise(b, 0, 0.9, 0.12, 0.08, rand);
    noise(b, 0, 0.35, 0.01, 0.6, rand);
    return b;
  },
  // A bright two-tone alert, high then higher.
  check: () => {
    const b = silence(0.34);
    tone(b, 0, 0.14, 988, 0.5);
    tone(b, 0.16, 0.17, 1319, 0.5);
    return b;
  },
  // A falling, sad tone: three notes sliding down a minor triad.
  lose: () => {
    const b = silence(0.78);
    const soft = [1, 0.15, 0.05];
    tone(b, 0, 0.24, 392, 0.55, 370, soft);
    tone(b, 0.22, 0.24, 311, 0.55, 294, soft);
    tone(b, 0.44, 0.34, 262, 0.55, 220, soft);
    return b;
  },
  // A short low buzz.
  illegal: () => {
    const b = silence(0.2);
    const buzz = Array.from({ length: 12 }, (_, k) => (k % 2 === 0 ? 1 / (k + 1) : 0));
    tone(b, 0, 0.2, 140, 0.45, 130, buzz);
    return b;
  },
};

/** Scales to the peak `level`, fades the last millisecond, and packs mono 16-bit PCM in RIFF/WAVE. */
function wav(samples, level) {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? level / peak : 0;
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples.length * 2, 40);
  const fade = Math.round(0.001 * RATE);
  samples.forEach((v, i) => {
    const edge = Math.min(1, (samples.length - 1 - i) / fade);
    const s = Math.max(-1, Math.min(1, v * gain * edge));
    out.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  });
  return out;
}

/** Writes the seven sound files into `folder`. */
export function makeSounds(folder) {
  mkdirSync(folder, { recursive: true });
  Object.entries(SOUND_MAKERS).forEach(([name, make], k) => {
    writeFileSync(join(folder, `${name}.wav`), wav(make(seeded(1234 + k)), SOUND_LEVELS[name]));
  });
}
