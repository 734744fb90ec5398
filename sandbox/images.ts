// Uploaded pictures are decoded far enough to know that they hold a whole picture of a size the
// app could have sent, and of a kind a browser's decoder draws. The width and height are read
// from the header first and held to the pixel limit before anything is decompressed, so a small
// file that would unpack to hundreds of megabytes (a decompression bomb) is refused unread. Then:
// - PNG: every chunk's checksum and order, and the image data inflated (with an output cap of
//   exactly the size the header implies) to that size, each row with a valid filter byte;
// - JPEG: baseline, extended sequential or progressive, 8 bits a sample, with 1, 3 or 4
//   components and at most 10 blocks in a scan's MCU, as browsers' decoders require; the
//   segments walked to the frame header, the tables and every scan, and the scans' compressed
//   data up to the end marker. Sequential scans are Huffman-decoded block by block, so the data
//   must hold every block the frame header announces, no more, no less, and each component is
//   in one sequential scan only (a repeated one is refused before its data is read).
// Pixel values are never computed: no colour conversion, no inverse transform. The checks run in
// worker threads (pictureChecks.ts), never on the server's event loop.

import { crc32, inflateSync } from 'node:zlib';

export type PictureKind = 'jpg' | 'png';
export type PictureInfo = { kind: PictureKind; width: number; height: number };

/** The largest side and the most pixels of a picture that is read at all. */
export type PictureLimits = { maxSide: number; maxPixels: number };

/**
 * Pictures the backend keeps. The app sends at most 300 × 550 (165,000 pixels); these leave room
 * for another client's picture scaled to a screen, and keep what a viewer unpacks to a few
 * megabytes (2 megapixels: 8 MB as RGBA).
 */
export const UPLOAD_PICTURE_LIMITS: PictureLimits = { maxSide: 2048, maxPixels: 2_000_000 };

/** A phone camera's photos (up to 50 megapixels), for the test stand-ins of the phones' image tools. */
export const CAMERA_PICTURE_LIMITS: PictureLimits = { maxSide: 12_000, maxPixels: 50_000_000 };

function sized(kind: PictureKind, width: number, height: number, limits: PictureLimits): PictureInfo | undefined {
  if (width < 1 || height < 1 || width > limits.maxSide || height > limits.maxSide) return undefined;
  if (width * height > limits.maxPixels) return undefined;
  return { kind, width, height };
}

// PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bit depths allowed for each colour type, and its samples per pixel. */
const PNG_COLOUR_TYPES: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};
/** Adam7: first column, first row, column step, row step of each pass. */
const ADAM7 = [
  [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
] as const;

type PngHeader = { width: number; height: number; bitsPerPixel: number; interlaced: boolean; colourType: number };

/** The rows of the image data (bytes each, filter byte not counted), pass by pass. */
function pngRows({ width, height, bitsPerPixel, interlaced }: PngHeader): number[] {
  const rowBytes = (columns: number) => Math.ceil((columns * bitsPerPixel) / 8);
  if (!interlaced) return Array<number>(height).fill(rowBytes(width));
  const rows: number[] = [];
  for (const [x0, y0, dx, dy] of ADAM7) {
    const columns = width > x0 ? Math.ceil((width - x0) / dx) : 0;
    const lines = height > y0 ? Math.ceil((height - y0) / dy) : 0;
    if (columns > 0) for (let line = 0; line < lines; line += 1) rows.push(rowBytes(columns));
  }
  return rows;
}

/** The chunks in order, each checked against its checksum; the image data joined. */
function pngChunks(data: Buffer, limits: PictureLimits): { header: PngHeader; imageData: Buffer } | undefined {
  if (data.length < PNG_SIGNATURE.length || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  let header: PngHeader | undefined;
  let palette = false;
  const idat: Buffer[] = [];
  let idatEnded = false;
  for (let at = 8; at + 12 <= data.length; ) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > data.length || !/^[A-Za-z]{4}$/.test(type)) return undefined;
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return undefined;
    const body = data.subarray(at + 8, at + 8 + length);
    if ((type === 'IHDR') !== (at === 8)) return undefined; // the header comes first, once
    if (idat.length > 0 && type !== 'IDAT') idatEnded = true;
    if (type === 'IHDR') {
      if (length !== 13) return undefined;
      const colourType = body[9];
      const bitDepth = body[8];
      const kind = PNG_COLOUR_TYPES[colourType];
      if (!kind || !kind.depths.includes(bitDepth) || body[10] !== 0 || body[11] !== 0 || body[12] > 1) return undefined;
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), bitsPerPixel: kind.samples * bitDepth, interlaced: body[12] === 1, colourType };
      // the pixel limit, from the header, before anything is inflated
      if (!sized('png', header.width, header.height, limits)) return undefined;
    } else if (type === 'PLTE') {
      if (palette || idat.length > 0 || length === 0 || length % 3 !== 0 || length > 768) return undefined;
      palette = true;
    } else if (type === 'IDAT') {
      if (idatEnded) return undefined; // image data comes in one run of chunks
      idat.push(body);
    } else if (type === 'IEND') {
      if (length !== 0 || end !== data.length || !header || idat.length === 0) return undefined;
      if (header.colourType === 3 && !palette) return undefined;
      return { header, imageData: Buffer.concat(idat) };
    } else if (type.charCodeAt(0) < 0x61) {
      return undefined; // an unknown critical chunk: no viewer could show the picture
    }
    at = end;
  }
  return undefined; // no end chunk
}

function pngInfo(data: Buffer, limits: PictureLimits): PictureInfo | undefined {
  const chunks = pngChunks(data, limits);
  if (!chunks) return undefined;
  const rows = pngRows(chunks.header);
  const expected = rows.reduce((sum, bytes) => sum + 1 + bytes, 0);
  let pixels: Buffer;
  try {
    pixels = inflateSync(chunks.imageData, { maxOutputLength: expected + 1 });
  } catch {
    return undefined; // not zlib data, a wrong checksum, or more than the header allows
  }
  if (pixels.length !== expected) return undefined;
  let at = 0;
  for (const bytes of rows) {
    if (pixels[at] > 4) return undefined; // filter types 0 to 4
    at += 1 + bytes;
  }
  return { kind: 'png', width: chunks.header.width, height: chunks.header.height };
}

// JPEG

type Huffman = { maxCode: Int32Array; valueOffset: Int32Array; values: Uint8Array };
type Component = { id: number; h: number; v: number; quant: number };
type Frame = { progressive: boolean; precision: number; width: number; height: number; components: Component[] };

class JpegError extends Error {}

function fail(): never {
  throw new JpegError();
}

/** A Huffman table in the decoding form of the JPEG standard (F.2.2.3): per code length, the largest code and where its values start. */
function huffmanTable(counts: Uint8Array, values: Uint8Array): Huffman {
  const maxCode = new Int32Array(18).fill(-1);
  const valueOffset = new Int32Array(18);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    const n = counts[length - 1];
    if (n > 0) {
      valueOffset[length] = k - code;
      code += n;
      k += n;
      if (code >= 2 ** length) fail(); // more codes than bits for them (the all-ones code is reserved)
      maxCode[length] = code - 1;
    }
    code <<= 1;
  }
  maxCode[17] = 0x7fffffff;
  return { maxCode, valueOffset, values };
}

/** Reads the bits of one scan's entropy-coded data, through stuffed bytes, stopping at a marker. */
class ScanBits {
  private bits = 0;
  private count = 0;
  constructor(
    private readonly data: Buffer,
    public at: number,
  ) {}

  private fill(): void {
    const { data } = this;
    if (this.at >= data.length) fail();
    const byte = data[this.at];
    if (byte === 0xff) {
      if (data[this.at + 1] !== 0x00) fail(); // a marker inside a block: the data was cut short
      this.at += 2;
    } else {
      this.at += 1;
    }
    this.bits = (this.bits << 8) | byte;
    this.count += 8;
  }

  bit(): number {
    if (this.count === 0) this.fill();
    this.count -= 1;
    return (this.bits >>> this.count) & 1;
  }

  receive(n: number): void {
    for (let i = 0; i < n; i += 1) this.bit();
  }

  decode(table: Huffman): number {
    let code = this.bit();
    for (let length = 1; length <= 16; length += 1) {
      if (code <= table.maxCode[length]) return table.values[table.valueOffset[length] + code];
      code = (code << 1) | this.bit();
    }
    return fail(); // no code of 16 bits or fewer
  }

  /** Drops the padding bits before a marker. */
  align(): void {
    this.count = 0;
    this.bits = 0;
  }
}

/** Decodes one block's coefficients (values read and dropped). */
function decodeBlock(bits: ScanBits, dc: Huffman, ac: Huffman, precision: number): void {
  const size = bits.decode(dc);
  if (size > precision + 3) fail();
  bits.receive(size);
  for (let k = 1; k < 64; ) {
    const symbol = bits.decode(ac);
    const run = symbol >> 4;
    const size_ = symbol & 15;
    if (size_ === 0) {
      if (run !== 15) return; // end of block
      k += 16;
      if (k > 64) fail();
      continue;
    }
    k += run;
    if (k > 63 || size_ > precision + 2) fail();
    bits.receive(size_);
    k += 1;
  }
}

type ScanComponent = Component & { dc: Huffman; ac: Huffman };

/** A sequential scan decoded block by block; where its data ends (at the next marker). */
function decodeSequentialScan(data: Buffer, at: number, frame: Frame, scan: ScanComponent[], restartInterval: number): number {
  const hMax = Math.max(...frame.components.map((c) => c.h));
  const vMax = Math.max(...frame.components.map((c) => c.v));
  let mcus: number;
  let blocksPerMcu: (c: ScanComponent) => number;
  if (scan.length === 1) {
    // one component alone: its own blocks in order, not grouped by the largest sampling
    const c = scan[0];
    const columns = Math.ceil(Math.ceil((frame.width * c.h) / hMax) / 8);
    const rows = Math.ceil(Math.ceil((frame.height * c.v) / vMax) / 8);
    mcus = columns * rows;
    blocksPerMcu = () => 1;
  } else {
    mcus = Math.ceil(frame.width / (8 * hMax)) * Math.ceil(frame.height / (8 * vMax));
    blocksPerMcu = (c) => c.h * c.v;
  }
  const bits = new ScanBits(data, at);
  for (let mcu = 0; mcu < mcus; mcu += 1) {
    if (restartInterval > 0 && mcu > 0 && mcu % restartInterval === 0) {
      bits.align();
      const expected = 0xd0 + ((mcu / restartInterval - 1) % 8);
      if (data[bits.at] !== 0xff || data[bits.at + 1] !== expected) fail();
      bits.at += 2;
    }
    for (const c of scan) {
      for (let block = blocksPerMcu(c); block > 0; block -= 1) decodeBlock(bits, c.dc, c.ac, frame.precision);
    }
  }
  bits.align();
  if (data[bits.at] !== 0xff || data[bits.at + 1] === 0x00 || (data[bits.at + 1] >= 0xd0 && data[bits.at + 1] <= 0xd7)) fail();
  return bits.at;
}

/** The end of a progressive scan's data: the first marker that is not a restart; the data may not be empty. */
function skipScanData(data: Buffer, at: number): number {
  for (let i = at; i + 1 < data.length; i += 1) {
    if (data[i] !== 0xff) continue;
    const next = data[i + 1];
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
      i += 1;
      continue;
    }
    if (next === 0xff) continue; // fill byte before a marker
    if (i === at) fail();
    return i;
  }
  return fail();
}

const MAX_BLOCKS_PER_MCU = 10;

// start-of-frame markers that a viewer shows: baseline, extended sequential and progressive Huffman
const SHOWN_FRAMES = new Set([0xc0, 0xc1, 0xc2]);
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

function jpegWalk(data: Buffer, limits: PictureLimits): PictureInfo {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) fail();
  const dcTables: (Huffman | undefined)[] = [];
  const acTables: (Huffman | undefined)[] = [];
  const quantTables = new Set<number>();
  const decoded = new Set<number>();
  let frame: Frame | undefined;
  let restartInterval = 0;
  let scans = 0;
  let at = 2;
  while (at < data.length) {
    if (data[at] !== 0xff) fail();
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) {
      if (!frame || scans === 0 || at + 2 !== data.length) fail();
      // every component's blocks were decoded (sequential) or begun by a first scan (progressive)
      if (frame.components.some((c) => !decoded.has(c.id))) fail();
      return { kind: 'jpg', width: frame.width, height: frame.height };
    }
    if (marker === 0xd8 || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7) || at + 4 > data.length) fail();
    const length = data.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > data.length) fail();
    const body = data.subarray(at + 4, end);
    if (isFrameMarker(marker)) {
      if (frame || !SHOWN_FRAMES.has(marker) || body.length < 6) fail();
      const count = body[5];
      // grey, colour (YCbCr or RGB) or CMYK: a viewer has no colour model for 2 components
      if (![1, 3, 4].includes(count) || body.length !== 6 + 3 * count) fail();
      // browsers decode 8-bit samples only (no 12-bit extended or progressive pictures)
      if (body[0] !== 8) fail();
      const precision = 8;
      const components: Component[] = [];
      for (let i = 0; i < count; i += 1) {
        const [id, sampling, quant] = body.subarray(6 + 3 * i, 9 + 3 * i);
        const h = sampling >> 4;
        const v = sampling & 15;
        if (h < 1 || h > 4 || v < 1 || v > 4 || quant > 3 || components.some((c) => c.id === id)) fail();
        components.push({ id, h, v, quant });
      }
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      // the pixel limit, from the header, before any scan is read
      if (!sized('jpg', width, height, limits)) fail();
      frame = { progressive: marker === 0xc2, precision, width, height, components };
    } else if (marker === 0xc4) {
      for (let i = 0; i < body.length; ) {
        const cls = body[i] >> 4;
        const slot = body[i] & 15;
        if (cls > 1 || slot > 3 || i + 17 > body.length) fail();
        const counts = body.subarray(i + 1, i + 17);
        const total = counts.reduce((sum, n) => sum + n, 0);
        if (total > 256 || i + 17 + total > body.length) fail();
        const table = huffmanTable(counts, body.subarray(i + 17, i + 17 + total));
        (cls === 0 ? dcTables : acTables)[slot] = table;
        i += 17 + total;
      }
    } else if (marker === 0xdb) {
      for (let i = 0; i < body.length; ) {
        const wide = body[i] >> 4;
        const slot = body[i] & 15;
        if (wide > 1 || slot > 3 || i + 1 + (wide ? 128 : 64) > body.length) fail();
        quantTables.add(slot);
        i += 1 + (wide ? 128 : 64);
      }
    } else if (marker === 0xdd) {
      if (length !== 4) fail();
      restartInterval = body.readUInt16BE(0);
    } else if (marker === 0xda) {
      if (!frame || body.length < 1) fail();
      const count = body[0];
      if (count < 1 || count > 4 || body.length !== 4 + 2 * count) fail();
      const [start, stop, approximation] = body.subarray(1 + 2 * count);
      const scan: ScanComponent[] = [];
      for (let i = 0; i < count; i += 1) {
        const component = frame.components.find((c) => c.id === body[1 + 2 * i]);
        if (!component || !quantTables.has(component.quant) || scan.some((c) => c.id === component.id)) fail();
        // a component decoded whole by an earlier sequential scan: a viewer draws one scan per component
        if (!frame.progressive && decoded.has(component.id)) fail();
        const dc = dcTables[body[2 + 2 * i] >> 4];
        const ac = acTables[body[2 + 2 * i] & 15];
        const needsDc = !frame.progressive || start === 0;
        const needsAc = !frame.progressive || start > 0;
        if ((needsDc && !dc) || (needsAc && !ac)) fail();
        scan.push({ ...component, dc: dc!, ac: ac! });
      }
      // an interleaved scan's MCU holds at most 10 blocks (the standard's limit, which decoders enforce)
      if (count > 1 && scan.reduce((blocks, c) => blocks + c.h * c.v, 0) > MAX_BLOCKS_PER_MCU) fail();
      if (frame.progressive) {
        if (stop > 63 || start > stop || (start === 0 && stop !== 0) || (start > 0 && count !== 1) || approximation >> 4 > 13) fail();
        at = skipScanData(data, end);
        if (start === 0) scan.forEach((c) => decoded.add(c.id));
      } else {
        if (start !== 0 || stop !== 63 || approximation !== 0) fail();
        at = decodeSequentialScan(data, end, frame, scan, restartInterval);
        scan.forEach((c) => decoded.add(c.id));
      }
      scans += 1;
      continue;
    } else if (marker === 0xdc || marker === 0xde || marker === 0xdf) {
      fail(); // a height given after the scans, hierarchical pictures: not shown by viewers
    }
    at = end;
  }
  return fail(); // no end marker
}

function jpegInfo(data: Buffer, limits: PictureLimits): PictureInfo | undefined {
  try {
    return jpegWalk(data, limits);
  } catch (error) {
    if (error instanceof JpegError || error instanceof RangeError) return undefined;
    throw error;
  }
}

/** What the bytes are, when they are a whole PNG or JPEG picture within the limits (by default those of an upload). */
export function pictureInfo(data: Buffer, limits: PictureLimits = UPLOAD_PICTURE_LIMITS): PictureInfo | undefined {
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) return pngInfo(data, limits);
  return jpegInfo(data, limits);
}
