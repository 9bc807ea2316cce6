/*
 * Turns a text key into a PNG without an image library. The key's hash picks the background hue,
 * further hashes place and colour five blobs, and encodePng() asks a callback for each pixel
 * before packing the rows into PNG chunks. Finished pictures stay in a module-level map without
 * eviction, and callers receive the cached buffer itself, so it must not be modified.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * Small illustrative PNGs drawn in code: a coloured background with a plate and a few
 * "ingredients", so every recipe, article and avatar placeholder has a picture of its own.
 */

type Rgb = [number, number, number];

/**
 * Takes the hue in degrees and the other two as fractions of 1: hsl(0, 1, 0.5) gives a = 0.5 and
 * returns [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * 32-bit FNV-1a over UTF-16 code units; the final `>>> 0` makes the result unsigned, so `% 360`
 * cannot give a negative hue.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // Each row is one filter byte plus three bytes per pixel: 4×4 pixels take (12 + 1) * 4 = 52
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();

/** A deterministic food picture for any key (the same key always gives the same image). */
export function foodPicture(key: string, width = 320, height = 240): Buffer {
  const cacheKey = `${key}:${width}x${height}`;
  const hit = cache.get(cacheKey);
  if (hit) return hit;
  const seed = hash(key);
  const hue = seed % 360;
  const top = hsl(hue, 0.55, 0.72);
  const bottom = hsl((hue + 25) % 360, 0.6, 0.55);
  const plate: Rgb = [250, 250, 247];
  const rim: Rgb = [226, 230, 224];
  const cx = width / 2;
  const cy = height / 2 + height * 0.04;
  const r = Math.min(width, height) * 0.36;
  const blobs = Array.from({ length: 5 }, (_, i) => {
    const s = hash(`${key}#${i}`);
    const angle = (s % 628) / 100;
    const dist = r * (0.15 + ((s >> 10) % 45) / 100);
    return {
      x: cx + Math.cos(angle) * dist,
      y: cy + Math.sin(angle) * dist,
      r: r * (0.18 + ((s >> 16) % 14) / 100),
      colour: hsl((hue + 90 + ((s >> 4) % 200)) % 360, 0.65, 0.5),
    };
  });
  const image = encodePng(width, height, (x, y) => {
    // Blobs are tested before plate and rim, so they lie on top; where two overlap, the earlier
    // one wins.
    for (const b of blobs) {
      if ((x - b.x) ** 2 + (y - b.y) ** 2 <= b.r ** 2) return b.colour;
    }
    const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
    if (d <= r * 0.82) return plate;
    if (d <= r) return rim;
    const t = y / height;
    return [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)) as Rgb;
  });
  cache.set(cacheKey, image);
  return image;
}
