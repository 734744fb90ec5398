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
