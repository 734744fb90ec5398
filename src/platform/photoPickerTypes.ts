// What the photo picker seam takes and gives on every platform, and the rules both variants
// share: the fit within the largest width and height, and the JPEG rule.
//
// Photos go up as "image/jpeg". iOS's HTTP client replaces a file part's type with the one that
// the file's extension names, so the picker hands back only JPEG files named `*.jpg`; a picture
// that the platform cannot re-encode as JPEG (PNG, GIF) is refused with `notJpeg`.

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
  /** Set when the picked picture was not a JPEG and could not become one (its type). */
  notJpeg?: string;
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
  if (asset.type) return asset.type.toLowerCase();
  const extension = (lastSegment(asset.uri).match(EXTENSION)?.[0] ?? '').slice(1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? '';
}

/** Pictures that the phone pickers keep in their own format when they scale them. */
const NEVER_JPEG = new Set(['image/png', 'image/gif']);

export type JpegRule = {
  /**
   * True where the HTTP client takes the part's type from the file's extension (iOS): the file
   * itself must then end in `.jpg` or `.jpeg`.
   */
  typeFromExtension: boolean;
};

/**
 * The answer with its first asset made a JPEG named `*.jpg`, or refused with `notJpeg` when it
 * cannot be one. Cancels and errors pass unchanged.
 */
export function jpegAnswer(answer: PickerAnswer, rule: JpegRule): PickerAnswer {
  const asset = answer.assets?.[0];
  if (answer.didCancel || answer.errorCode || !asset) return answer;
  const type = typeOf(asset);
  const fileOk = !rule.typeFromExtension || JPEG_EXTENSION.test(lastSegment(asset.uri));
  if (NEVER_JPEG.has(type) || !fileOk) return { notJpeg: type || 'unknown' };
  const fileName = jpgName(asset.fileName || lastSegment(asset.uri));
  return { ...answer, assets: [{ ...asset, fileName, type: 'image/jpeg' }, ...(answer.assets ?? []).slice(1)] };
}
