// Small whole pictures for the server tests: a PNG and a JPEG that decode to the size asked for.

import { crc32, deflateSync } from 'node:zlib';

/** One PNG chunk: length, type, data and its checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A grey PNG of width × height. */
export function testPng(width = 1, height = 1): Uint8Array<ArrayBuffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0; // filter byte
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return new Uint8Array(png);
}

/**
 * A flat grey baseline JPEG of width × height that decodes: one quantisation table, one Huffman
 * code each for "no DC change" and "end of block", and two bits of scan data per 8 × 8 block;
 * with `restartInterval`, a restart marker after every that many blocks.
 */
export function testJpeg(width = 1, height = 1, options: { restartInterval?: number } = {}): Uint8Array<ArrayBuffer> {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const dqt = [0xff, 0xdb, 0x00, 0x43, 0x00, ...Array<number>(64).fill(1)];
  const sof0 = [0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
  const oneCode = [1, ...Array<number>(15).fill(0)];
  const dht = [0xff, 0xc4, 0x00, 0x26, 0x00, ...oneCode, 0x00, 0x10, ...oneCode, 0x00];
  const interval = options.restartInterval ?? 0;
  const dri = interval > 0 ? [0xff, 0xdd, 0x00, 0x04, interval >> 8, interval & 0xff] : [];
  const sos = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
  const scan: number[] = [];
  let bits = 0;
  const padded = () => {
    // the last byte filled up with ones
    if (bits % 8 !== 0) scan[scan.length - 1] |= (1 << (8 - (bits % 8))) - 1;
    bits = 0;
  };
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  for (let block = 0; block < blocks; block += 1) {
    if (interval > 0 && block > 0 && block % interval === 0) {
      padded();
      scan.push(0xff, 0xd0 + ((block / interval - 1) % 8));
    }
    // the codes "0" (no DC change) and "0" (end of block)
    if (bits % 8 === 0) scan.push(0);
    bits += 2;
  }
  padded();
  return Uint8Array.from([0xff, 0xd8, ...app0, ...dqt, ...sof0, ...dht, ...dri, ...sos, ...scan, 0xff, 0xd9]);
}

/** A JPEG's frame, components and scans, for pictures of every shape the checks decide on. */
export type JpegShape = {
  width: number;
  height: number;
  /** Baseline (the default), extended sequential or progressive. */
  frame?: 0xc0 | 0xc1 | 0xc2;
  precision?: number;
  /** Each component's sampling factors, horizontal and vertical (ids 1, 2, …); one grey component by default. */
  sampling?: [h: number, v: number][];
  /** The components (indexes into `sampling`) of each sequential scan; one scan of them all by default. */
  scans?: number[][];
  /** Every coefficient coded with random bits (a photo's worth of data, about 13 bits each) instead of flat blocks. */
  dense?: boolean;
  /** Leaves out the end marker. */
  cut?: boolean;
};

/** Bits of entropy-coded data, most significant first, with a zero after every 0xFF byte. */
class ScanWriter {
  readonly bytes: number[] = [];
  private byte = 0;
  private count = 0;

  write(value: number, bits: number): void {
    for (let bit = bits - 1; bit >= 0; bit -= 1) {
      this.byte = (this.byte << 1) | ((value >> bit) & 1);
      this.count += 1;
      if (this.count === 8) this.flush();
    }
  }

  /** The last byte filled up with ones. */
  end(): number[] {
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return this.bytes;
  }

  private flush(): void {
    this.bytes.push(this.byte);
    if (this.byte === 0xff) this.bytes.push(0x00);
    this.byte = 0;
    this.count = 0;
  }
}

const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
/** A Huffman table with one code of `length` bits (all zeros) for `symbol`. */
const oneCodeTable = (tableClass: number, length: number, symbol: number) => {
  const counts = Array<number>(16).fill(0);
  counts[length - 1] = 1;
  return [tableClass << 4, ...counts, symbol];
};

/**
 * A JPEG of any frame, sampling and scans, whose scans decode: flat blocks (a no-change DC code
 * and an end of block, 2 bits each), or dense ones (an 8-bit DC difference and 63 coefficients of
 * 10 bits each). A progressive picture has a DC scan of all components, then one AC scan each.
 */
export function jpegOf(shape: JpegShape): Buffer {
  const { width, height, frame = 0xc0, precision = 8, sampling = [[1, 1]], dense = false } = shape;
  const progressive = frame === 0xc2;
  const hMax = Math.max(...sampling.map(([h]) => h));
  const vMax = Math.max(...sampling.map(([, v]) => v));
  const codeBits = dense ? 3 : 1;
  let seed = 0x2545f491;
  const random = (bits: number) => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) & ((1 << bits) - 1);
  };
  const block = (scan: ScanWriter, part: 'dc' | 'ac' | 'whole') => {
    if (part !== 'ac') scan.write(0, codeBits);
    if (part !== 'ac' && dense) scan.write(random(8), 8);
    if (part === 'dc') return;
    if (!dense) return scan.write(0, codeBits); // end of block
    for (let k = 1; k < 64; k += 1) {
      scan.write(0, codeBits);
      scan.write(random(10), 10);
    }
  };
  /** The blocks of a scan in the order a decoder reads them. */
  const scanData = (components: number[], part: 'dc' | 'ac' | 'whole') => {
    const scan = new ScanWriter();
    if (components.length === 1) {
      const [h, v] = sampling[components[0]];
      const blocks = Math.ceil(Math.ceil((width * h) / hMax) / 8) * Math.ceil(Math.ceil((height * v) / vMax) / 8);
      for (let i = 0; i < blocks; i += 1) block(scan, part);
    } else {
      const mcus = Math.ceil(width / (8 * hMax)) * Math.ceil(height / (8 * vMax));
      for (let mcu = 0; mcu < mcus; mcu += 1) {
        for (const c of components) for (let i = sampling[c][0] * sampling[c][1]; i > 0; i -= 1) block(scan, part);
      }
    }
    return scan.end();
  };
  const sos = (components: number[], start: number, stop: number) =>
    segment(0xda, [components.length, ...components.flatMap((c) => [c + 1, 0x00]), start, stop, 0x00]);

  const all = sampling.map((_, i) => i);
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xdb, [0x00, ...Array<number>(64).fill(1)]));
  out.push(...segment(frame, [precision, height >> 8, height & 0xff, width >> 8, width & 0xff, sampling.length, ...sampling.flatMap(([h, v], i) => [i + 1, (h << 4) | v, 0])]));
  const dcSymbol = dense ? 0x08 : 0x00;
  const acSymbol = dense && !progressive ? 0x0a : 0x00;
  out.push(...segment(0xc4, [...oneCodeTable(0, codeBits, dcSymbol), ...oneCodeTable(1, codeBits, acSymbol)]));
  const chunks: number[][] = [];
  if (progressive) {
    chunks.push(sos(all, 0, 0), scanData(all, 'dc'));
    for (const c of all) chunks.push(sos([c], 1, 63), scanData([c], 'ac'));
  } else {
    for (const components of shape.scans ?? [all]) chunks.push(sos(components, 0, 63), scanData(components, 'whole'));
  }
  const parts = [Buffer.from(out), ...chunks.map((chunk) => Buffer.from(chunk))];
  if (!shape.cut) parts.push(Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}

/**
 * A 5 MB JPEG that costs the most to check: 4 components sampled 4 × 4 (64 blocks a scan's MCU),
 * 165 scans of them all, one after another, and no end marker, so that a check that decodes every
 * scan before it looks for the end refuses it only after some 20 million blocks.
 */
export function costlyJpeg(): Buffer {
  return jpegOf({ width: 2048, height: 976, sampling: [[4, 4], [4, 4], [4, 4], [4, 4]], scans: Array.from({ length: 165 }, () => [0, 1, 2, 3]), cut: true });
}

/** An ordinary photo's JPEG, as dense as 5 MB gets at 2 megapixels: YCbCr sampled 4:2:0, every coefficient coded. */
export function denseJpeg(options: { cut?: boolean } = {}): Buffer {
  return jpegOf({ width: 2048, height: 976, sampling: [[2, 2], [1, 1], [1, 1]], dense: true, ...options });
}
