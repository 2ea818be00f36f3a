/*
 * Builds image and document bytes in memory and returns them as Buffers, touching neither disk nor
 * network. The draw functions each create a Canvas, paint its pixel array from back to front, and
 * finish with toPng, which frames the compressed rows with pngChunk and the checksum code. Shapes
 * and text all end in Canvas.set, so clipping and blending happen in one place. Letters come from
 * the bitmap font at the bottom. makePdf is independent of the canvas and assembles its document
 * as text, recording byte offsets as it goes.
 */
import { deflateSync } from 'node:zlib';

// Demo artwork drawn in code: PNG logos, posters and avatars, and small PDF documents.

export type Rgb = readonly [number, number, number];

/**
 * The CRC-32 remainder of each possible byte, worked out once at load so that crc32 needs one
 * lookup per byte instead of eight shifts. 0xedb88320 is the standard polynomial with its bits
 * reversed, which is why the shifts go right.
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

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // Bitwise operators give signed 32-bit results; >>> 0 makes the value unsigned, since
  // writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the CRC covers type and data together. An empty chunk
  // such as IEND therefore has length 0 but still a real checksum.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A canvas of RGB pixels that can be written out as a PNG file. */
export class Canvas {
  /**
   * Three bytes per pixel (red, green, blue), row by row from the top left, with no padding. toPng
   * reads the rows straight from the underlying memory, so this layout must hold.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(() => background);
  }

  /**
   * Blends one pixel towards color: 0 leaves it, 1 replaces it, and 100 towards 200 at alpha 0.25
   * gives 125. Points outside the canvas are ignored, so shapes may hang over an edge; without
   * that check, an x past the right edge would land in the next row.
   */
  set(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    for (let k = 0; k < 3; k++) {
      const old = this.pixels[i + k] ?? 0;
      this.pixels[i + k] = Math.round(old + ((color[k] ?? 0) - old) * alpha);
    }
  }

  fill(shade: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.set(x, y, shade(x, y));
  }

  /**
   * The bounds are clipped before looping, so a shape partly off the canvas costs only its visible
   * part.
   */
  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, color, alpha);
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Softens the rim: full strength up to half a pixel inside the radius, then falling to
        // half strength exactly on it. The cap at 1 keeps inner pixels from overshooting the
        // requested alpha.
        if (d <= r) this.set(x, y, color, alpha * Math.min(1, r - d + 0.5));
      }
  }

  text(value: string, x: number, y: number, scale: number, color: Rgb): void {
    let cursor = x;
    for (const ch of value.toUpperCase()) {
      // The font has capitals only, hence the upper-casing above; a character it lacks is left as
      // a blank of normal width.
      const glyph = FONT[ch] ?? FONT[' '];
      glyph?.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++)
          if (row[gx] === '#') this.rect(cursor + gx * scale, y + gy * scale, scale, scale, color);
      });
      // Five columns of glyph plus one of spacing, each scale pixels wide.
      cursor += 6 * scale;
    }
  }

  textCentered(value: string, cy: number, scale: number, color: Rgb): void {
    // The last letter's trailing gap is taken off so the visible text is centred. Two letters at
    // scale 9 are 2 * 54 - 9 = 99 pixels wide, and on a 256-pixel canvas start at x = 79.
    const width = value.length * 6 * scale - scale;
    this.text(value, Math.round((this.width - width) / 2), Math.round(cy - 3.5 * scale), scale, color);
  }

  toPng(): Buffer {
    const rowBytes = this.width * 3;
    // PNG wants a filter byte before each row, so a 256-pixel row takes 769 bytes. Filter 0 means
    // the pixels are stored as they are.
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0;
      Buffer.from(this.pixels.buffer, y * rowBytes, rowBytes).copy(raw, y * (rowBytes + 1) + 1);
    }
    // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Moves each channel from a (t = 0) to b (t = 1), rounded to whole values.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((k) => Math.round((a[k] ?? 0) + ((b[k] ?? 0) - (a[k] ?? 0)) * t)) as unknown as Rgb;
const WHITE: Rgb = [255, 255, 255];

/**
 * First letters or digits of the first two words that contain any: "Acme & Sons Ltd" gives "AS",
 * because "&" is dropped. A name without ASCII letters or digits falls back to "CO".
 */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((w) => /[a-z0-9]/i.test(w));
  return (
    words
      .slice(0, 2)
      .map((w) => w.replace(/[^a-z0-9]/gi, '').charAt(0))
      .join('')
      .toUpperCase() || 'CO'
  );
}

/** Square company logo: a ring on a gradient with the company's initials. */
export function drawLogo(name: string, primary: Rgb, secondary: Rgb): Buffer {
  const size = 256;
  const c = new Canvas(size, size);
  c.fill((x, y) => mix(primary, secondary, (x + y) / (2 * size)));
  c.circle(128, 128, 96, WHITE, 0.18);
  c.circle(128, 128, 80, WHITE, 0.95);
  c.circle(128, 128, 70, primary, 0.12);
  c.textCentered(initialsOf(name), 128, 9, primary);
  c.rect(48, 214, 160, 6, WHITE, 0.7);
  return c.toPng();
}

/** Wide job poster for the start-screen carousel. */
export function drawPoster(headline: string, subline: string, primary: Rgb, accent: Rgb): Buffer {
  const c = new Canvas(800, 450);
  // The weights 0.8 and 0.2 keep the mix below 1, darkening mostly downwards and slightly to the
  // right.
  c.fill((x, y) => mix(primary, mix(primary, [0, 0, 0], 0.45), (y / 450) * 0.8 + (x / 800) * 0.2));
  c.circle(690, 80, 170, accent, 0.35);
  c.circle(90, 430, 120, WHITE, 0.08);
  for (let i = 0; i < 6; i++) c.rect(0, 330 + i * 14, 800, 5, accent, 0.15 + i * 0.05);
  c.rect(60, 70, 140, 10, accent);
  c.text('WE ARE HIRING', 60, 105, 8, WHITE);
  // Text is not wrapped or shrunk. From x = 60, 20 characters fit at this scale and 31 in the
  // smaller subline; the rest is cut off at the right edge.
  c.text(headline, 60, 190, 6, accent);
  c.text(subline, 60, 260, 4, WHITE);
  return c.toPng();
}

/** Round-shouldered portrait placeholder for a candidate photo. */
export function drawAvatar(background: Rgb, skin: Rgb, hair: Rgb): Buffer {
  const c = new Canvas(200, 200);
  c.fill((_x, y) => mix(background, WHITE, y / 400));
  // The shoulders are centred below the canvas, so only their top shows. They come before the
  // face, which overlaps them.
  c.circle(100, 215, 85, mix(background, [20, 30, 60], 0.55));
  c.circle(100, 88, 44, skin);
  // The hair is the upper slice of a circle slightly larger than the head, painted last so that it
  // covers the forehead.
  for (let y = 40; y < 84; y++)
    for (let x = 52; x < 148; x++) if (Math.hypot(x - 100, y - 82) < 47 && y < 70) c.set(x, y, hair);
  return c.toPng();
}

/**
 * Parentheses delimit PDF strings and a backslash escapes, so "A (B)" becomes "A \(B\)". Anything
 * outside printable ASCII turns into "?", which also keeps one character equal to one byte for the
 * offsets in makePdf.
 */
function pdfEscape(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** One-page PDF with a title and lines of text in Helvetica. */
export function makePdf(title: string, lines: readonly string[]): Buffer {
  const ops = [`BT /F1 20 Tf 56 780 Td (${pdfEscape(title)}) Tj ET`];
  // PDF measures y from the bottom of the page, so lines go down from 740 in steps of 20. There is
  // one page and no wrapping: the 38th line would already sit at y = 0.
  lines.forEach((line, i) => ops.push(`BT /F1 12 Tf 56 ${740 - i * 20} Td (${pdfEscape(line)}) Tj ET`));
  const stream = ops.join('\n');
  // An object's number is its position here plus one, and references such as "5 0 R" rely on it.
  // Reordering or inserting entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first is
    // 9, just after the header line.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each cross-reference entry must be exactly 20 bytes, including the space before the newline,
  // because readers jump to entries by position.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

// 5x7 bitmap font for the letters the artwork uses.
const FONT: Record<string, readonly string[]> = {
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '&': ['.##..', '#..#.', '.##..', '.#...', '#.#.#', '#..#.', '.##.#'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
};
