import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Just enough PNG for the brand tooling: write the demo's generated images, and read back
 * what the brand check needs (size, channels, and for 8-bit images the pixels).
 */

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels (row by row, 4 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('encodePng: wrong pixel count');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) before each row.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      rows,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PngInfo {
  width: number;
  height: number;
  bitDepth: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGBA. */
  colorType: number;
  interlaced: boolean;
  /** The image can hold transparent pixels (an alpha channel or a tRNS chunk). */
  hasAlpha: boolean;
  /** The concatenated IDAT data, still compressed. */
  data: Buffer;
}

/** Reads a PNG file's structure; throws an Error saying what is wrong when it is not one. */
export function readPng(file: Buffer): PngInfo {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error('not a PNG file (no PNG signature)');
  }
  let offset = 8;
  let info: Omit<PngInfo, 'data' | 'hasAlpha'> | null = null;
  let hasTrns = false;
  let ended = false;
  const data: Buffer[] = [];
  while (offset < file.length && !ended) {
    if (offset + 12 > file.length) throw new Error('truncated PNG file');
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > file.length) throw new Error(`truncated PNG file (in its ${type} chunk)`);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (crc32(file.subarray(offset + 4, offset + 8 + length)) !== file.readUInt32BE(end - 4)) {
      throw new Error(`damaged PNG file (bad checksum of its ${type} chunk)`);
    }
    if (info === null && type !== 'IHDR') throw new Error('damaged PNG file (no IHDR first)');
    if (type === 'IHDR') {
      if (length !== 13) throw new Error('damaged PNG file (bad IHDR)');
      info = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitDepth: body[8] ?? 0,
        colorType: body[9] ?? 0,
        interlaced: body[12] === 1,
      };
    } else if (type === 'tRNS') {
      hasTrns = true;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    offset = end;
  }
  if (info === null) throw new Error('damaged PNG file (no IHDR)');
  if (!ended) throw new Error('truncated PNG file (no IEND)');
  if (data.length === 0) throw new Error('damaged PNG file (no image data)');
  const hasAlpha = info.colorType === 4 || info.colorType === 6 || hasTrns;
  return { ...info, hasAlpha, data: Buffer.concat(data) };
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * The pixels of an 8-bit, non-interlaced, non-palette PNG as RGBA; null for other kinds,
 * which the check then does not look into.
 */
export function decodeRgba(png: PngInfo): Uint8Array | null {
  const channels = CHANNELS[png.colorType];
  if (channels === undefined || png.bitDepth !== 8 || png.interlaced) return null;
  const { width, height } = png;
  const stride = width * channels;
  let raw: Buffer;
  try {
    raw = inflateSync(png.data);
  } catch {
    throw new Error('damaged PNG file (its image data does not decompress)');
  }
  if (raw.length < (stride + 1) * height) throw new Error('damaged PNG file (too little data)');
  const out = new Uint8Array(width * height * 4);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? (row[i - channels] ?? 0) : 0;
      const b = previous[i] ?? 0;
      const c = i >= channels ? (previous[i - channels] ?? 0) : 0;
      const x = row[i] ?? 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (filter !== 0) throw new Error(`damaged PNG file (unknown row filter ${filter})`);
      row[i] = (x + predicted) & 0xff;
    }
    for (let px = 0; px < width; px++) {
      const o = (y * width + px) * 4;
      const s = px * channels;
      if (channels <= 2) {
        const grey = row[s] ?? 0;
        out[o] = out[o + 1] = out[o + 2] = grey;
        out[o + 3] = channels === 2 ? (row[s + 1] ?? 0) : 255;
      } else {
        out[o] = row[s] ?? 0;
        out[o + 1] = row[s + 1] ?? 0;
        out[o + 2] = row[s + 2] ?? 0;
        out[o + 3] = channels === 4 ? (row[s + 3] ?? 0) : 255;
      }
    }
    previous = row;
  }
  return out;
}
