// Uploaded pictures are decoded far enough to know that they are pictures: the PNG header chunk
// (with its checksum) or the JPEG frame header, and a width and height within bounds. The first
// bytes alone would let any file through that starts like a picture.

import { crc32 } from 'node:zlib';

export type PictureKind = 'jpg' | 'png';
export type PictureInfo = { kind: PictureKind; width: number; height: number };

/** The largest side and the most pixels a picture may have. */
export const MAX_PICTURE_SIDE = 12_000;
export const MAX_PICTURE_PIXELS = 50_000_000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

function sized(kind: PictureKind, width: number, height: number): PictureInfo | undefined {
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return undefined;
  if (width * height > MAX_PICTURE_PIXELS) return undefined;
  return { kind, width, height };
}

function pngInfo(data: Buffer): PictureInfo | undefined {
  // signature, IHDR (length 13, type, 13 bytes, CRC), at least one more chunk, IEND
  if (data.length < 8 + 25 + PNG_END.length) return undefined;
  if (!PNG_SIGNATURE.every((byte, i) => data[i] === byte)) return undefined;
  if (data.readUInt32BE(8) !== 13 || data.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  if (crc32(data.subarray(12, 29)) !== data.readUInt32BE(29)) return undefined;
  const bitDepth = data[24];
  const colourType = data[25];
  if (![1, 2, 4, 8, 16].includes(bitDepth) || ![0, 2, 3, 4, 6].includes(colourType)) return undefined;
  if (!data.subarray(data.length - PNG_END.length).equals(PNG_END)) return undefined;
  return sized('png', data.readUInt32BE(16), data.readUInt32BE(20));
}

// start-of-frame markers (baseline, progressive, ...), not DHT (C4), JPG (C8) or DAC (CC)
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

function jpegInfo(data: Buffer): PictureInfo | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  if (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9) return undefined;
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // end or scan before any frame header
    const length = data.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > data.length) return undefined;
    if (isFrameMarker(marker)) {
      if (length < 8) return undefined;
      return sized('jpg', data.readUInt16BE(at + 7), data.readUInt16BE(at + 5));
    }
    at += 2 + length;
  }
  return undefined;
}

/** What the bytes are, when they are a whole PNG or JPEG picture of sane size. */
export function pictureInfo(data: Buffer): PictureInfo | undefined {
  return pngInfo(data) ?? jpegInfo(data);
}
