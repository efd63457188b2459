// Makes the installable app's icons and the page's icon from the brand icon: `npx tsx scripts/make_app_icons.ts`.
// Run it again when public/assets/brand/app_icon_256.png changes, and keep the results in public/.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Rows run top to bottom without padding, so pixel (x, y) starts at (y * width + x) * 4, and
 * pixels must hold width * height * 4 bytes.
 */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, not premultiplied. */
  readonly pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads an 8-bit RGBA, non-interlaced PNG: the only kind the brand icon is. */
export function decodePng(file: Uint8Array): Rgba {
  const data = Buffer.from(file);
  if (!data.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colour !== 6 || interlace !== 0) throw new Error('Only 8-bit RGBA PNGs without interlacing are read');
    } else if (type === 'IDAT') {
      // The IDAT bodies are slices of one zlib stream, so they are collected and joined before
      // inflating; a single slice need not inflate alone.
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // Length, type and CRC take 4 bytes each around the body: the 13-byte IHDR at 8 moves the
    // reader on to 33. The CRC is skipped, not compared.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has one filter byte before its pixels. At 256 pixels wide the stride is
    // 1024, so row 1's filter sits at 1025 and its data starts at 1026.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the finished pixels, not from the raw line, so rows must be decoded
      // top down and bytes left to right. The same channel of the previous pixel is 4 bytes back;
      // outside the image a neighbour counts as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= 4 ? pixels[(y - 1) * stride + x - 4]! : 0;
      pixels[y * stride + x] = (line[x]! + predictor(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, pixels };
}

function predictor(filter: number | undefined, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // Paeth picks the neighbour closest to left + up - upLeft, and ties must go to left, then
      // up, as the encoder assumed. With left 10, up 20 and upLeft 15, p is 15, the distances are
      // 5, 5 and 0, and upLeft wins.
      const p = left + up - upLeft;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - upLeft);
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`Unknown PNG filter ${String(filter)}`);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the unsigned shift here and at the end of crc32 keeps
  // results non-negative, which writeUInt32BE requires.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(image: Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  // The buffer starts zeroed and the copy below skips each row's first byte, so every row is
  // marked as filter 0 and its pixels are stored unchanged.
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++) raw.set(image.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array())]);
}

/**
 * Resamples to a new size with a tent filter as wide as the scale asks, on
 * premultiplied colour so that transparent edges do not darken.
 */
export function resize(image: Rgba, width: number, height: number): Rgba {
  const premultiplied = new Float64Array(image.pixels.length);
  for (let i = 0; i < image.pixels.length; i += 4) {
    const alpha = image.pixels[i + 3]! / 255;
    premultiplied[i] = image.pixels[i]! * alpha;
    premultiplied[i + 1] = image.pixels[i + 1]! * alpha;
    premultiplied[i + 2] = image.pixels[i + 2]! * alpha;
    // Alpha stays on the 0 to 255 scale while colours are scaled by it: 200 at alpha 128 becomes
    // about 100.4, and 255 / 128 brings it back to 200 after resampling.
    premultiplied[i + 3] = image.pixels[i + 3]!;
  }
  // Width goes first, so the second pass must be given the new width with the old height.
  const across = resampleAxis(premultiplied, image.width, image.height, width, true);
  const both = resampleAxis(across, width, image.height, height, false);
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = both[i + 3]!;
    const unpremultiply = alpha > 0 ? 255 / alpha : 0;
    pixels[i] = clampByte(both[i]! * unpremultiply);
    pixels[i + 1] = clampByte(both[i + 1]! * unpremultiply);
    pixels[i + 2] = clampByte(both[i + 2]! * unpremultiply);
    pixels[i + 3] = clampByte(alpha);
  }
  return { width, height, pixels };
}

function resampleAxis(source: Float64Array, width: number, height: number, size: number, horizontal: boolean): Float64Array {
  const from = horizontal ? width : height;
  const scale = size / from;
  // Shrinking 256 to 32 gives a scale of 0.125 and a reach of 8 source pixels, so none is passed
  // over; enlarging keeps a reach of 1, which blends adjacent pixels.
  const support = Math.max(1, 1 / scale);
  const out = new Float64Array((horizontal ? size * height : width * size) * 4);
  const lines = horizontal ? height : width;
  for (let target = 0; target < size; target++) {
    // Pixel centres are lined up, not corners: for target 0 of 256 to 32 the centre is 3.5, and
    // the window of -4.5 to 11.5 is cut to pixels 0 to 11.
    const centre = (target + 0.5) / scale - 0.5;
    const first = Math.max(0, Math.ceil(centre - support));
    const last = Math.min(from - 1, Math.floor(centre + support));
    const weights: number[] = [];
    let total = 0;
    for (let s = first; s <= last; s++) {
      const weight = Math.max(0, 1 - Math.abs(s - centre) / support);
      weights.push(weight);
      total += weight;
    }
    for (let line = 0; line < lines; line++) {
      const to = (horizontal ? line * size + target : target * width + line) * 4;
      for (let s = first; s <= last; s++) {
        // Dividing by the total makes the weights sum to 1, even where the image's edge cuts the
        // window, so borders do not darken.
        const weight = weights[s - first]! / total;
        const at = (horizontal ? line * width + s : s * width + line) * 4;
        for (let c = 0; c < 4; c++) out[to + c]! += source[at + c]! * weight;
      }
    }
  }
  return out;
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/**
 * A maskable icon: the launcher crops it to any shape inside the middle 80 %,
 * so the icon is drawn smaller on a full square of its own background colour.
 */
export function maskable(image: Rgba, size: number, background: readonly [number, number, number], content = 0.8): Rgba {
  // At size 512 the icon is drawn at 410 pixels with an offset of 51, leaving 51 on every side.
  const inner = Math.round(size * content);
  const small = resize(image, inner, inner);
  const offset = Math.floor((size - inner) / 2);
  const pixels = new Uint8Array(size * size * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([...background, 255], i);
  for (let y = 0; y < inner; y++) {
    for (let x = 0; x < inner; x++) {
      const from = (y * inner + x) * 4;
      const to = ((y + offset) * size + x + offset) * 4;
      const alpha = small.pixels[from + 3]! / 255;
      // The resized colours are no longer premultiplied, so they are weighted by alpha here over
      // the background. Only three channels are written, leaving the result fully opaque.
      for (let c = 0; c < 3; c++) pixels[to + c] = clampByte(small.pixels[from + c]! * alpha + pixels[to + c]! * (1 - alpha));
    }
  }
  return { width: size, height: size, pixels };
}

function main(): void {
  const brand = new URL('../public/assets/brand/', import.meta.url);
  const icon = decodePng(readFileSync(fileURLToPath(new URL('app_icon_256.png', brand))));
  // The brand square's own green, read beside its left edge, half-way down.
  const at = (Math.floor(icon.height / 2) * icon.width + Math.floor(icon.width / 16)) * 4;
  // In a 256-pixel icon the sample is column 16 of row 128.
  const background = [icon.pixels[at]!, icon.pixels[at + 1]!, icon.pixels[at + 2]!] as const;
  const write = (name: string, image: Rgba): void => writeFileSync(fileURLToPath(new URL(name, brand)), encodePng(image));
  // The page's icon: a browser shows it at 16 or 32 pixels, and one that fetches it decodes and scales it
  // on the page's main thread while the station starts.
  write('app_icon_32.png', resize(icon, 32, 32));
  write('app_icon_192.png', resize(icon, 192, 192));
  write('app_icon_512.png', resize(icon, 512, 512));
  write('app_icon_maskable_512.png', maskable(icon, 512, background));
}

// The icons are written only when the script is run directly; importing its functions writes
// nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) main();
