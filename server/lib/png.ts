/*
 * Draws product pictures pixel by pixel and packs them into PNG files in memory. productPhoto
 * leads the way through: it paints at the full 480 by 360, averages the pixels down when a smaller
 * width is asked for, and encodes the result. The buffers handed from step to step are tightly
 * packed RGB with no row padding, so a pixel sits at (y * width + x) * 3. Nothing is random: the
 * same hue, motif and width give the same pixels.
 */
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the remainder of one byte value, worked out once at load so that crc32 takes one
 * lookup a byte. For n = 128, seven shifts bring c down to 1 and the eighth step gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; >>> 0 makes it unsigned, without which writeUInt32BE in
  // chunk would throw on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero from alloc: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    // rgb may be a view into a larger ArrayBuffer, so byteOffset has to be added to reach its own
    // first row.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export type Motif = 'drum' | 'sack' | 'granules' | 'bottle' | 'crystals';
export const MOTIFS: readonly Motif[] = ['drum', 'sack', 'granules', 'bottle', 'crystals'];

/**
 * A product photo drawn by the marketplace itself: a soft background in the listing's hue with
 * the outline of its packaging or of the powder. No photo is ever fetched from elsewhere.
 */
export function productPhoto(hue: number, motif: Motif, outWidth = PHOTO_WIDTH): Buffer {
  const width = PHOTO_WIDTH;
  const height = PHOTO_HEIGHT;
  const rgb = productPixels(hue, motif, width, height);
  if (outWidth >= width) return encodePng(width, height, rgb);
  const outHeight = Math.round((outWidth * height) / width);
  return encodePng(outWidth, outHeight, downscale(rgb, width, height, outWidth, outHeight));
}

/** The full size of a listing photo. */
export const PHOTO_WIDTH = 480;
export const PHOTO_HEIGHT = 360;

/** The smaller widths a listing photo is also served at (same aspect), for thumbnails. */
export const PHOTO_RENDITION_WIDTHS: readonly number[] = [180, 240, 360];

/** Shrinks RGB pixels by averaging the source pixels that fall into each target pixel. */
function downscale(
  rgb: Uint8Array,
  width: number,
  height: number,
  outWidth: number,
  outHeight: number,
): Uint8Array {
  const out = new Uint8Array(outWidth * outHeight * 3);
  for (let oy = 0; oy < outHeight; oy++) {
    const y0 = Math.floor((oy * height) / outHeight);
    // Going from 360 rows to 270, target rows 0, 1 and 2 take source rows 0, 1 and 2 to 3. The max
    // keeps every block at least one row high, so n below is never 0.
    const y1 = Math.max(y0 + 1, Math.floor(((oy + 1) * height) / outHeight));
    for (let ox = 0; ox < outWidth; ox++) {
      const x0 = Math.floor((ox * width) / outWidth);
      const x1 = Math.max(x0 + 1, Math.floor(((ox + 1) * width) / outWidth));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * width + x) * 3;
          r += rgb[i] as number;
          g += rgb[i + 1] as number;
          b += rgb[i + 2] as number;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (oy * outWidth + ox) * 3;
      out[o] = Math.round(r / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(b / n);
    }
  }
  return out;
}

/**
 * The shapes are measured in fixed pixels around the centre, so they suit the full size; smaller
 * pictures come from downscale, not from a smaller width here.
 */
function productPixels(hue: number, motif: Motif, width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  const [br, bg, bb] = hslToRgb(hue, 0.35, 0.9);
  const [fr, fg, fb] = hslToRgb(hue, 0.45, 0.45);
  const [dr, dg, db] = hslToRgb((hue + 30) % 360, 0.5, 0.3);
  const cx = width / 2;
  const cy = height / 2;
  // Answers 0 for background, 1 for the main tone, 2 for the dark one. Where parts overlap, the
  // dark one wins, as the lid does over the drum.
  const inside = (x: number, y: number): 0 | 1 | 2 => {
    switch (motif) {
      case 'drum': {
        const band = Math.abs(y - cy) < 100 && Math.abs(x - cx) < 80;
        const lid = ((x - cx) / 80) ** 2 + ((y - (cy - 100)) / 18) ** 2 < 1;
        if (lid) return 2;
        if (band) return Math.abs(y - cy) % 50 < 6 ? 2 : 1;
        return 0;
      }
      case 'sack': {
        const body = ((x - cx) / 95) ** 2 + ((y - cy - 20) / 110) ** 4 < 1;
        const neck = Math.abs(x - cx) < 30 && y > cy - 120 && y < cy - 80;
        return neck ? 2 : body ? 1 : 0;
      }
      case 'bottle': {
        const body = Math.abs(x - cx) < 55 && y > cy - 60 && y < cy + 120;
        const shoulder = ((x - cx) / 55) ** 2 + ((y - (cy - 60)) / 30) ** 2 < 1;
        const cap = Math.abs(x - cx) < 22 && y > cy - 125 && y < cy - 80;
        return cap ? 2 : body || shoulder ? 1 : 0;
      }
      case 'crystals': {
        const gx = Math.floor(x / 60);
        const gy = Math.floor(y / 60);
        const ox = x % 60;
        const oy = y % 60;
        // For a whole hue from 0 up, jitter is 0 to 16, so a crystal reaches less than 26 pixels
        // from its cell's middle and stays inside the 60-pixel cell.
        const jitter = (gx * 7 + gy * 13 + hue) % 17;
        return Math.abs(ox - 30) + Math.abs(oy - 30) < 10 + jitter
          ? (gx + gy) % 3 === 0
            ? 2
            : 1
          : 0;
      }
      case 'granules':
      default: {
        const heap = ((x - cx) / 170) ** 2 + ((y - height) / 150) ** 2 < 1;
        const speck = (x * 31 + y * 17 + hue) % 97 === 0;
        return heap ? (speck ? 2 : 1) : 0;
      }
    }
  };
  for (let y = 0; y < height; y++) {
    const shade = 1 - (y / height) * 0.12;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const kind = inside(x, y);
      const [r, g, b] =
        kind === 2
          ? [dr, dg, db]
          : kind === 1
            ? [fr, fg, fb]
            : [br * shade, bg * shade, bb * shade];
      // Background values carry fractions, which Uint8Array cuts off; shade never exceeds 1, so
      // nothing wraps past 255.
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return rgb;
}
