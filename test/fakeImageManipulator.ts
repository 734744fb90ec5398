/**
 * A Node stand-in of expo-image-manipulator's native module (`ExpoImageManipulator`), for tests
 * that run the library's own JavaScript above it. It reads a PNG or JPEG file's size, scales it as
 * asked and writes a picture of that size and format into a temporary folder, as the phones'
 * module writes into the app's cache (`<uuid>.jpg`). A file that is not a picture fails to load,
 * as it does on a phone. Every manipulation is recorded in `manipulations`.
 *
 *   jest.mock('../../node_modules/expo-image-manipulator/build/NativeImageManipulatorModule', () => require('../../test/fakeImageManipulator').nativeModule);
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { CAMERA_PICTURE_LIMITS, pictureInfo } from '../sandbox/images';
import { testJpeg, testPng } from '../sandbox/testPictures';

type Size = { width: number; height: number };
type SaveOptions = { format?: 'jpeg' | 'png' | 'webp'; compress?: number };

export type Manipulation = {
  source: string;
  resizes: { width?: number | null; height?: number | null }[];
  saved?: SaveOptions;
  /** The context was released (its native memory freed). */
  released: boolean;
};

export const manipulations: Manipulation[] = [];

let cache: string | undefined;

function load(uri: string): Size {
  const info = uri.startsWith('file://') ? pictureInfo(readFileSync(fileURLToPath(uri)), CAMERA_PICTURE_LIMITS) : undefined;
  if (!info) throw new Error(`Could not load the image from ${uri}`);
  return { width: info.width, height: info.height };
}

class ImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly record: Manipulation,
  ) {}

  async saveAsync(options: SaveOptions = {}) {
    this.record.saved = options;
    cache ??= mkdtempSync(path.join(tmpdir(), 'ImageManipulator-'));
    const format = options.format ?? 'jpeg';
    const file = path.join(cache, `${randomUUID()}.${format === 'jpeg' ? 'jpg' : format}`);
    writeFileSync(file, format === 'png' ? testPng(this.width, this.height) : testJpeg(this.width, this.height));
    return { uri: pathToFileURL(file).href, width: this.width, height: this.height };
  }

  release() {}
}

class ImageManipulatorContext {
  constructor(private readonly record: Manipulation) {}

  resize(size: { width?: number | null; height?: number | null }) {
    this.record.resizes.push(size);
    return this;
  }

  async renderAsync() {
    let { width, height } = load(this.record.source);
    for (const size of this.record.resizes) {
      const ratio = width / height;
      const nextWidth = size.width ?? Math.round((size.height ?? height) * ratio);
      const nextHeight = size.height ?? Math.round((size.width ?? width) / ratio);
      width = nextWidth;
      height = nextHeight;
    }
    return new ImageRef(width, height, this.record);
  }

  reset() {
    this.record.resizes = [];
    return this;
  }

  release() {
    this.record.released = true;
  }
}

export const nativeModule = {
  __esModule: true,
  default: {
    Context: ImageManipulatorContext,
    manipulate(source: string) {
      const record: Manipulation = { source, resizes: [], released: false };
      manipulations.push(record);
      return new ImageManipulatorContext(record);
    },
  },
};
