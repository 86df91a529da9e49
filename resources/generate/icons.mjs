/* global Buffer, console */
// Draws the application icon (a yellow rounded square with a dark "Z") and
// writes resources/icon.png and resources/icon.ico. Plain Node, no image
// tools: `node resources/generate/icons.mjs`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const YELLOW = [0xff, 0xc7, 0x00];
const INK = [0x1c, 0x1c, 0x1c];
/**
 * Corner points as fractions of the icon's side, y growing downward, listed in order around the
 * outline. insidePolygon joins the last point back to the first, so changing the order changes the
 * shape.
 */
const Z = [
  [0.26, 0.24],
  [0.74, 0.24],
  [0.74, 0.35],
  [0.43, 0.65],
  [0.74, 0.65],
  [0.74, 0.76],
  [0.26, 0.76],
  [0.26, 0.65],
  [0.57, 0.35],
  [0.26, 0.35],
];

/**
 * Even-odd test: walks the edges with j trailing i, and flips the answer for each edge that a ray
 * going right from (x, y) crosses. An odd number of crossings means inside.
 */
function insidePolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // A horizontal edge has yi equal to yj and fails the first test, so the division never meets
    // zero. A corner lying exactly on the ray counts as not above it, which keeps two edges
    // meeting there from being miscounted.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Measures how far the point lies beyond the inner square from lo to hi; only near a corner are
 * both dx and dy above zero, which rounds it. With margin 0.03 and radius 0.2, lo is 0.23: at
 * (0.05, 0.05) both are 0.18, and 0.0648 exceeds 0.04, so the point is outside.
 */
function insideRoundedSquare(x, y, margin, radius) {
  const lo = margin + radius;
  const hi = 1 - margin - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return x >= margin && x <= 1 - margin && y >= margin && y <= 1 - margin && dx * dx + dy * dy <= radius * radius;
}

/**
 * Returns RGBA bytes, row by row from the top. Each pixel is tested at samples × samples points,
 * 16 by default, to smooth the edges.
 */
function render(size, samples = 4) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let cover = 0;
      let ink = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (!insideRoundedSquare(x, y, 0.03, 0.2)) continue;
          cover += 1;
          if (insidePolygon(x, y, Z)) ink += 1;
        }
      }
      const offset = (py * size + px) * 4;
      // Ink is shared out among covered samples only, and coverage goes to alpha alone, so the rim
      // doesn't darken. A pixel with 8 of 16 samples covered and no ink is pure yellow with alpha
      // 128.
      const share = cover === 0 ? 0 : ink / cover;
      for (let c = 0; c < 3; c += 1) pixels[offset + c] = Math.round(YELLOW[c] * (1 - share) + INK[c] * share);
      pixels[offset + 3] = Math.round((255 * cover) / (samples * samples));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the shift by zero makes it unsigned, as writeUInt32BE
  // refuses negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size) {
  const pixels = render(size);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  // Each row is one byte longer than its pixels: the leading byte stays 0 from alloc, PNG's "no
  // filter" mark.
  for (let y = 0; y < size; y += 1) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ICO with PNG-compressed images (Windows Vista and later).
function ico(sizes) {
  const images = sizes.map((size) => ({ size, data: png(size) }));
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  // Image data follows the 6-byte header and one 16-byte entry per image, so seven sizes put the
  // first image at byte 118.
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    // A single byte can't hold 256; ICO writes that size as 0.
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.data)]);
}

/**
 * Resolved from the script's own folder, so the working directory doesn't matter.
 */
const out = path.resolve(import.meta.dirname, '..');
writeFileSync(path.join(out, 'icon.png'), png(512));
writeFileSync(path.join(out, 'icon.ico'), ico([16, 24, 32, 48, 64, 128, 256]));
console.log('resources/icon.png, resources/icon.ico');
