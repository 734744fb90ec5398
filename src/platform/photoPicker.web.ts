// The browser's file chooser stands in for the phones' library and camera (the camera through the
// `capture` attribute). Like the phone pickers, the photo comes back scaled down to fit the
// largest width and height, as a JPEG named `*.jpg` at a `blob:` address that the multipart
// layer reads. A browser asks no permission of the app.
import { fitWithin, jpgName, type CameraAccess, type PhotoAsset, type PickerAnswer, type PickerOptions } from './photoPickerTypes';

export type { CameraAccess, PhotoAsset, PickerAnswer, PickerOptions } from './photoPickerTypes';

const JPEG_QUALITY = 0.9;

/** The chosen file, or null when the chooser was dismissed. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the file is not a picture the browser can read'));
    image.src = url;
  });
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY);
  });
}

/** The file drawn anew at its fitted size on white (JPEG has no transparency). */
export async function scaledJpeg(file: Blob, options: PickerOptions) {
  const sourceUrl = URL.createObjectURL(file);
  try {
    const image = await loadImage(sourceUrl);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the picture');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return { blob: await toJpeg(canvas), ...size };
  } finally {
    URL.revokeObjectURL(sourceUrl);
  }
}

async function pick(options: PickerOptions, capture: boolean): Promise<PickerAnswer> {
  const file = await chooseFile(capture);
  if (!file) return { didCancel: true };
  try {
    const { blob, width, height } = await scaledJpeg(file, options);
    const asset = {
      uri: URL.createObjectURL(blob),
      fileName: jpgName(file.name),
      type: 'image/jpeg',
      width,
      height,
      fileSize: blob.size,
    };
    return { assets: [asset] };
  } catch (error) {
    return { unreadable: error instanceof Error ? error.message : String(error) };
  }
}

export function openPhotoLibrary(options: PickerOptions): Promise<PickerAnswer> {
  return pick(options, false);
}

export function openCamera(options: PickerOptions): Promise<PickerAnswer> {
  return pick(options, true);
}

export async function requestCameraPermissions(): Promise<CameraAccess> {
  return 'granted';
}

/** The chooser opens at once: a browser opens it only within the press itself. */
export function opensAfterDialogCloses(): boolean {
  return false;
}

/** The picture's `blob:` address holds its bytes until it is released. */
export function releasePhoto(photo: PhotoAsset): void {
  if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
}
