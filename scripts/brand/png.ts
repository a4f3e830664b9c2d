import { PNG } from 'pngjs';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * PNG for the brand tooling: write the demo's generated images, and read a brand's images
 * the way a phone build does, every pixel decoded, refusing what a platform would refuse.
 * The file's structure and size are read here first (so that a huge image is refused before
 * anything is allocated for it), then pngjs decodes the pixels.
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

/** One PNG chunk: length, type, data and its checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGBA. */
  colorType: number;
  interlaced: boolean;
}

/** An IHDR chunk's data; the fields PNG fixes (compression, filter method) are 0. */
export function ihdrData(header: PngHeader): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(header.width, 0);
  data.writeUInt32BE(header.height, 4);
  data[8] = header.bitDepth;
  data[9] = header.colorType;
  data[12] = header.interlaced ? 1 : 0;
  return data;
}

/** A PNG file of these chunks, between the signature and IEND (for tests and fixtures). */
export function pngFile(header: PngHeader, chunks: [type: string, data: Buffer][]): Buffer {
  return Buffer.concat([
    SIGNATURE,
    pngChunk('IHDR', ihdrData(header)),
    ...chunks.map(([type, data]) => pngChunk(type, data)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Encodes 8-bit RGBA pixels (row by row, 4 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('encodePng: wrong pixel count');
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) before each row.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      rows,
      y * (width * 4 + 1) + 1,
    );
  }
  return pngFile({ width, height, bitDepth: 8, colorType: 6, interlaced: false }, [
    ['IDAT', deflateSync(rows, { level: 9 })],
  ]);
}

/** The bit depths PNG allows for each colour type; every phone platform reads them all. */
const BIT_DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The largest image the check takes. Android refuses to draw a bitmap of more than 100 MiB
 * (4 bytes a pixel), and no store or launcher asks for a side beyond a few thousand pixels.
 */
export const MAX_PNG_PIXELS = (100 * 1024 * 1024) / 4;
export const MAX_PNG_SIDE = 16384;

export interface PngImage extends PngHeader {
  /** The image can hold transparent pixels (an alpha channel or a tRNS chunk). */
  hasAlpha: boolean;
  /** Every pixel as 8-bit RGBA, row by row (16-bit samples scaled down). */
  rgba: Uint8Array;
}

/** Why a file is not an image the check takes; the message is for the brand's owner. */
export class PngError extends Error {
  override name = 'PngError';
}

const fail = (message: string): never => {
  throw new PngError(message);
};

/** The bytes of decompressed image data that a header calls for (filter bytes included). */
function rawSize({ width, height, bitDepth, colorType, interlaced }: PngHeader): number {
  const bitsPerPixel = (CHANNELS[colorType] ?? 0) * bitDepth;
  const rows = (w: number, h: number) =>
    w === 0 || h === 0 ? 0 : (Math.ceil((w * bitsPerPixel) / 8) + 1) * h;
  if (!interlaced) return rows(width, height);
  // Adam7: seven reduced images, each of its own rows.
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ] as const;
  return passes.reduce(
    (sum, [x0, y0, dx, dy]) =>
      sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)),
    0,
  );
}

/** What the chunk walk found: the header, the image data and the chunks that matter. */
interface PngChunks {
  header: PngHeader;
  data: Buffer[];
  hasTrns: boolean;
}

/**
 * Walks a PNG file's chunks, checking each one's length and checksum, refusing a critical
 * chunk no reader knows and bytes after IEND.
 */
function readChunks(file: Buffer): PngChunks {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) {
    fail('not a PNG file (no PNG signature)');
  }
  let offset = 8;
  let header: PngHeader | null = null;
  const seen = new Set<string>();
  const data: Buffer[] = [];
  while (offset < file.length && !seen.has('IEND')) {
    if (offset + 12 > file.length) fail('truncated PNG file');
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > file.length) fail(`truncated PNG file (in its ${type} chunk)`);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (crc32(file.subarray(offset + 4, offset + 8 + length)) !== file.readUInt32BE(end - 4)) {
      fail(`damaged PNG file (bad checksum of its ${type} chunk)`);
    }
    if (header === null && type !== 'IHDR') fail('damaged PNG file (no IHDR first)');
    if (type === 'IHDR') {
      if (length !== 13) fail('damaged PNG file (bad IHDR)');
      header = readHeader(body);
    } else if (type === 'IDAT') data.push(body);
    else if (/^[A-Z]/.test(type) && !KNOWN_CRITICAL.has(type)) {
      // Critical (upper-case first letter): a reader that does not know it must refuse the file.
      fail(
        `a PNG file with a critical chunk that PNG readers do not know (${JSON.stringify(type)})`,
      );
    }
    seen.add(type);
    offset = end;
  }
  if (seen.has('IEND') && offset < file.length) {
    fail(`${file.length - offset} bytes after the end of the PNG file (its IEND chunk)`);
  }
  if (header === null) return fail('damaged PNG file (no IHDR)');
  if (!seen.has('IEND')) fail('truncated PNG file (no IEND)');
  if (data.length === 0) fail('damaged PNG file (no image data)');
  if (header.colorType === 3 && !seen.has('PLTE')) {
    fail('damaged PNG file (a palette image without PLTE)');
  }
  return { header, data, hasTrns: seen.has('tRNS') };
}

const KNOWN_CRITICAL = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);

/**
 * Decompresses the image data, bounded by the size the header calls for, so that a small
 * file cannot unpack into gigabytes; each fault is named.
 */
function checkImageData(header: PngHeader, data: Buffer[]): void {
  const expected = rawSize(header);
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch (error) {
    const tooMuch = (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE';
    return fail(
      tooMuch
        ? 'damaged PNG file (more image data than its size holds)'
        : 'damaged PNG file (its image data does not decompress)',
    );
  }
  if (raw.length < expected) fail('damaged PNG file (its image data is cut short)');
  if (raw.length > expected) fail('damaged PNG file (more image data than its size holds)');
}

/**
 * Reads and fully decodes a PNG file; throws a PngError saying what is wrong when it is not
 * one, is damaged, or is of a size or kind the check refuses. The file's structure and size
 * are checked first; then pngjs decodes the pixels.
 */
export function decodePng(file: Buffer): PngImage {
  const { header, data, hasTrns } = readChunks(file);
  checkImageData(header, data);
  let decoded: { data: Buffer };
  try {
    decoded = PNG.sync.read(file, { checkCRC: true });
  } catch (error) {
    return fail(`damaged PNG file (${pngjsReason((error as Error).message)})`);
  }
  return {
    ...header,
    hasAlpha: header.colorType === 4 || header.colorType === 6 || hasTrns,
    rgba: new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.length),
  };
}

function readHeader(body: Buffer): PngHeader {
  const header: PngHeader = {
    width: body.readUInt32BE(0),
    height: body.readUInt32BE(4),
    bitDepth: body[8] ?? 0,
    colorType: body[9] ?? 0,
    interlaced: body[12] === 1,
  };
  const { width, height, bitDepth, colorType } = header;
  if (width === 0 || height === 0) fail(`is ${width}×${height}: an image has at least one pixel`);
  if (width > MAX_PNG_SIDE || height > MAX_PNG_SIDE || width * height > MAX_PNG_PIXELS) {
    fail(
      `is ${width}×${height}: larger than a phone draws (at most ${MAX_PNG_SIDE} pixels a side and ${MAX_PNG_PIXELS} pixels)`,
    );
  }
  const depths = BIT_DEPTHS[colorType];
  if (depths === undefined) fail(`damaged PNG file (unknown colour type ${colorType})`);
  if (!depths?.includes(bitDepth)) {
    fail(`bit depth ${bitDepth} is not one PNG allows for colour type ${colorType}`);
  }
  if (body[10] !== 0 || body[11] !== 0)
    fail('damaged PNG file (unknown compression or filter method)');
  if ((body[12] ?? 0) > 1) fail(`damaged PNG file (unknown interlace method ${body[12]})`);
  return header;
}

/** pngjs's reasons, in the check's words where they are cryptic. */
function pngjsReason(message: string): string {
  if (/^Unrecognised filter type - (\d+)/.test(message)) {
    return `unknown row filter ${message.replace(/\D+/, '')}`;
  }
  if (/not in palette/.test(message)) return `a pixel's ${message}`;
  if (/Ran out of data|extra data/.test(message)) return 'its image data does not fit its size';
  return message;
}
