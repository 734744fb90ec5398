// What the photo picker seam takes and gives on every platform, and the rules both variants
// share: the fit within the largest width and height, and the JPEG rule.
//
// Photos go up as "image/jpeg". iOS's HTTP client replaces a file part's type with the one that
// the file's extension names, so the picker hands back only JPEG files named `*.jpg`: any other
// picture (PNG screenshots, GIF, HEIC) is converted to one first. Only a file that cannot be read
// as a picture at all is refused, with `unreadable`.

/** A picture handed over by the photo picker; callers use `fileName` and `uri`. */
export type PhotoAsset = {
  fileName?: string | null;
  uri: string;
  type?: string;
  width?: number;
  height?: number;
  fileSize?: number;
};

/** The options that the dialog gives: photos only, scaled down to fit the largest size. */
export type PickerOptions = {
  mediaType: 'photo';
  maxWidth: number;
  maxHeight: number;
  /** Seconds; the camera only. */
  durationLimit?: number;
};

export type PickerErrorCode = 'camera_unavailable' | 'permission' | 'others';

/**
 * Whether the camera may open: `granted`, `denied` (the user may be asked again), or `blocked`
 * (refused for good: only the phone's settings can give it now).
 */
export type CameraAccess = 'granted' | 'denied' | 'blocked';

/** The platform picker's answer, shaped as react-native-image-picker's on every platform. */
export type PickerAnswer = {
  didCancel?: boolean;
  errorCode?: PickerErrorCode;
  errorMessage?: string;
  assets?: PhotoAsset[];
  /** Set when the picked file could not be read as a picture (why, for the log). */
  unreadable?: string;
};

/** The whole-pixel size of a picture scaled down (never up) to fit within the largest size. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const limits = [1];
  if (maxWidth > 0) limits.push(maxWidth / width);
  if (maxHeight > 0) limits.push(maxHeight / height);
  const scale = Math.min(...limits);
  return {
    width: Math.min(maxWidth > 0 ? maxWidth : Infinity, Math.max(1, Math.round(width * scale))),
    height: Math.min(maxHeight > 0 ? maxHeight : Infinity, Math.max(1, Math.round(height * scale))),
  };
}

const JPEG_EXTENSION = /\.jpe?g$/i;
const EXTENSION = /\.[^./]*$/;

function lastSegment(uri: string): string {
  return uri.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
}

/** The name with its extension (if any) replaced by `.jpg`; `photo.jpg` when there is no name. */
export function jpgName(name: string | null | undefined): string {
  const base = (name ?? '').replace(EXTENSION, '');
  return `${base || 'photo'}.jpg`;
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
};

function typeOf(asset: PhotoAsset): string {
  // iOS's picker reports JPEG as "image/jpg"
  if (asset.type) return asset.type.toLowerCase() === 'image/jpg' ? 'image/jpeg' : asset.type.toLowerCase();
  const extension = (lastSegment(asset.uri).match(EXTENSION)?.[0] ?? '').slice(1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? '';
}

/** What the phone seam does with a picker's answer before handing it on. */
export type JpegStep =
  /** a cancel, an error or no asset: handed on unchanged */
  | { kind: 'pass' }
  /** already a JPEG file named so: handed on under a `.jpg` name */
  | { kind: 'keep'; asset: PhotoAsset }
  /** converted to a JPEG file first (then named `fileName`) */
  | { kind: 'convert'; asset: PhotoAsset; fileName: string };

/**
 * Whether the first asset can go up as it is: a JPEG (by its type, else its extension) in a file
 * whose own name ends in `.jpg` or `.jpeg`, which iOS's client needs to keep the part's type.
 */
export function jpegStep(answer: PickerAnswer): JpegStep {
  const asset = answer.assets?.[0];
  if (answer.didCancel || answer.errorCode || answer.unreadable || !asset) return { kind: 'pass' };
  const fileName = jpgName(asset.fileName || lastSegment(asset.uri));
  const isJpegFile = typeOf(asset) === 'image/jpeg' && JPEG_EXTENSION.test(lastSegment(asset.uri));
  if (isJpegFile) return { kind: 'keep', asset: { ...asset, fileName, type: 'image/jpeg' } };
  return { kind: 'convert', asset, fileName };
}

/** The answer with its first asset replaced. */
export function withFirstAsset(answer: PickerAnswer, asset: PhotoAsset): PickerAnswer {
  return { ...answer, assets: [asset, ...(answer.assets ?? []).slice(1)] };
}
