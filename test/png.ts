// A small PNG reader for the build checks: 8-bit RGB or RGBA, not interlaced (what the icon and
// launch-screen generators write). Anything else is refused rather than misread.
import { inflateSync } from 'node:zlib';

export type Picture = { width: number; height: number; hasAlpha: boolean; pixel(x: number, y: number): [number, number, number, number] };

const SIGNATURE = '89504e470d0a1a0a';

/**
 * Returns whichever of left (a), up (b) and up-left (c) is nearest to a + b - c. Ties must go to
 * a, then b, or the decoded bytes differ from the encoded ones. With 100, 120 and 118, p is 102,
 * the distances are 2, 18 and 16, and a wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

export function readPng(file: Buffer): Picture {
  if (file.subarray(0, 8).toString('hex') !== SIGNATURE) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) throw new Error(`unsupported PNG (depth ${depth}, colour type ${colour}, interlace ${interlace})`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
      // inflating.
      data.push(body);
    }
    // Besides its body, a chunk has 4 bytes each of length, type and checksum.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte: at stride 6, row 1 has its filter at 7 and its data from
    // 8.
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`bad PNG filter ${filter}`);
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the decoded pixels, so rows and bytes must be handled in order; those
      // outside the picture count as 0.
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, y > 0 && x >= channels ? pixels[row - stride + x - channels] : 0);
      // The sum wraps at 256: 200 + 100 gives 44.
      pixels[row + x] = (raw[from + x] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    hasAlpha: channels === 4,
    pixel(x, y) {
      const at = (y * width + x) * channels;
      return [pixels[at], pixels[at + 1], pixels[at + 2], channels === 4 ? pixels[at + 3] : 255];
    },
  };
}
