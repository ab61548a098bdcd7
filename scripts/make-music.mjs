// Writes static/audio/hall.wav: the box hall's music, a soft four-chord loop synthesised here so the app ships a
// track of its own. Each note's tail wraps around to the start, so the file loops without a click.
// Run: node scripts/make-music.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 11025;
const BEAT = 0.4;
const BEATS_PER_CHORD = 4;
const CHORD_SECONDS = BEAT * BEATS_PER_CHORD;

// Cmaj7, Am7, Fmaj7, G6 — MIDI note numbers
const CHORDS = [
  [48, 64, 67, 71],
  [45, 60, 64, 67],
  [41, 60, 64, 69],
  [43, 59, 62, 64],
];
// A bell arpeggio over each chord, one note a beat.
const BELLS = [
  [76, 79, 83, 79],
  [72, 76, 79, 76],
  [72, 77, 81, 77],
  [74, 79, 83, 79],
];

const total = Math.round(CHORDS.length * CHORD_SECONDS * RATE);
const mix = new Float64Array(total);
const frequency = (note) => 440 * 2 ** ((note - 69) / 12);

/** Adds a note whose tail wraps past the end back to the start. */
function addNote(note, start, seconds, level, { attack, harmonics }) {
  const f = frequency(note);
  const from = Math.round(start * RATE);
  const length = Math.round(seconds * RATE);
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t / attack) * Math.exp((-3 * t) / seconds);
    let sample = 0;
    for (const [multiple, weight] of harmonics) sample += weight * Math.sin(2 * Math.PI * f * multiple * t);
    mix[(from + i) % total] += level * envelope * sample;
  }
}

const pad = {
  attack: 0.12,
  harmonics: [
    [1, 1],
    [2, 0.25],
    [3, 0.08],
  ],
};
const bell = {
  attack: 0.005,
  harmonics: [
    [1, 1],
    [2.76, 0.18],
    [5.4, 0.05],
  ],
};

CHORDS.forEach((chord, c) => {
  const start = c * CHORD_SECONDS;
  for (const note of chord) addNote(note, start, CHORD_SECONDS * 1.6, note < 50 ? 0.22 : 0.12, pad);
  BELLS[c].forEach((note, b) => {
    addNote(note, start + b * BEAT, BEAT * 3, 0.09, bell);
  });
});

let peak = 0;
for (const value of mix) peak = Math.max(peak, Math.abs(value));
const gain = peak > 0 ? 0.8 / peak : 0;

const data = Buffer.alloc(total * 2);
for (let i = 0; i < total; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, mix[i] * gain)) * 32767), i * 2);

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'audio', 'hall.wav');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${(44 + data.length) / 1000} kB, ${(total / RATE).toFixed(1)} s)`);
