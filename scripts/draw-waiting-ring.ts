// Draws src/ui/waiting_ring.png: the white ring that turns on the result screen while
// an essay is awaited, as an animated PNG. The browser turns an animated picture on its own,
// off the page's thread: a ring turned by an animation of the page's own made the page draw
// a frame of its own as soon as the essay's reply was in, however little else changed.
//
// Run with `npm run draw:waiting-ring`; the picture is committed, this is how it was made.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const cssSize = 30;
const cssBorder = 4;
// phones draw three pixels or so to the CSS pixel
const density = 3;
const frames = 24;
const turnMs = 900;
const samples = 4;

const size = cssSize * density;

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

/**
 * One frame, white with coverage as alpha: a ring as wide as the border, open over the
 * quarter that the border's transparent right side leaves, turned `turn` of the way round.
 */
function frame(turn: number): Buffer {
  const outer = size / 2;
  const inner = outer - cssBorder * density;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // filter byte, then grey and alpha for each pixel
    const row = Buffer.alloc(1 + size * 2);
    for (let x = 0; x < size; x++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples - outer;
          const py = y + (sy + 0.5) / samples - outer;
          const distance = Math.hypot(px, py);
          if (distance > outer || distance < inner) continue;
          // angles run clockwise on screen, as a CSS rotation does
          const angle = (Math.atan2(py, px) / (2 * Math.PI) - turn + 2) % 1;
          if (angle < 1 / 8 || angle > 7 / 8) continue;
          covered++;
        }
      }
      row[1 + x * 2] = 255;
      row[2 + x * 2] = Math.round((covered / samples ** 2) * 255);
    }
    rows.push(row);
  }
  return deflateSync(Buffer.concat(rows), { level: 9 });
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bits per sample
header[9] = 4; // grey with alpha

const animation = Buffer.alloc(8);
animation.writeUInt32BE(frames, 0);
animation.writeUInt32BE(0, 4); // for ever

const parts = [
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', header),
  chunk('acTL', animation),
];
let sequence = 0;
for (let i = 0; i < frames; i++) {
  const control = Buffer.alloc(26);
  control.writeUInt32BE(sequence++, 0);
  control.writeUInt32BE(size, 4);
  control.writeUInt32BE(size, 8);
  // at 0, 0, and shown for turnMs / frames milliseconds, written as a fraction of a second
  control.writeUInt16BE(turnMs * 2, 20);
  control.writeUInt16BE(frames * 2000, 22);
  control[24] = 0; // nothing disposed
  control[25] = 0; // each frame replaces the one before
  parts.push(chunk('fcTL', control));
  const data = frame(i / frames);
  if (i === 0) {
    parts.push(chunk('IDAT', data));
  } else {
    const number = Buffer.alloc(4);
    number.writeUInt32BE(sequence++);
    parts.push(chunk('fdAT', Buffer.concat([number, data])));
  }
}
parts.push(chunk('IEND', Buffer.alloc(0)));

const out = new URL('../src/ui/waiting_ring.png', import.meta.url);
writeFileSync(out, Buffer.concat(parts));
