// Writes the Android notification sound (res/raw/notification.wav): a soft two-note chime drawn
// here, so the app ships no sound taken from elsewhere. Run after changing the notes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 22050;
/**
 * Times are in seconds. The second note enters at 0.14, before the first ends at 0.22, so they
 * overlap.
 */
const notes = [
  { frequency: 880, start: 0, length: 0.22 },
  { frequency: 1318.5, start: 0.14, length: 0.42 },
];

export function chime(): Buffer {
  // The latest end decides: 0.14 + 0.42 = 0.56 s, which gives 12348 samples of two bytes each.
  const seconds = Math.max(...notes.map((note) => note.start + note.length));
  const samples = Math.round(seconds * rate);
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    let value = 0;
    for (const note of notes) {
      const local = t - note.start;
      if (local < 0 || local > note.length) continue;
      // A 10 ms rise from silence avoids a click at the note's start; the decay reaches about 2%
      // by its end, so the cut is soft.
      const attack = Math.min(1, local / 0.01);
      const decay = Math.exp((-4 * local) / note.length);
      value += 0.35 * attack * decay * Math.sin(2 * Math.PI * note.frequency * local);
    }
    // Two notes at 0.35 stay within 0.7; the clamp matters once louder or more notes would
    // overflow 16 bits.
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // This size leaves out the first eight bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

/**
 * From here on the code runs on import as well, so importing `chime` also writes the file.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'android', 'app', 'src', 'main', 'res', 'raw', 'notification.wav');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, chime());
console.log(`wrote ${target}`);
