import { PictureRejectedError } from './picture-files';

/** The longest side a kept picture may have: sharp on a tablet, small in the store. */
export const MAX_PICTURE_SIDE = 1600;

/** The size a picture is drawn at so its longer side is at most `maxSide`; never enlarged. */
export function fittedSize(
  width: number,
  height: number,
  maxSide = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Decodes a picture file and draws it again as a JPEG no larger than the app keeps. */
export async function downscaleToJpeg(file: Blob, maxSide = MAX_PICTURE_SIDE): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Whatever its name or type claims, a file the browser cannot decode is no picture.
    throw new PictureRejectedError('not-an-image');
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn.');
    // JPEG has no transparency; a transparent PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
        'image/jpeg',
        0.88,
      ),
    );
  } finally {
    bitmap.close();
  }
}
