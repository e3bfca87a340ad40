import { ports } from '../platform';
import type { PhotoAsset, PreparedPhoto } from './types';

/** 512 KiB, as estimated from the Base64 text. */
export const PHOTO_LIMIT_BYTES = 524288;

// Each pass starts from the previous JPEG, so it is smaller than the one before.
const RENDERINGS = [
  { width: 512, quality: 0.68 },
  { width: 384, quality: 0.52 },
  { width: 256, quality: 0.42 },
] as const;

function estimatedBytes(base64: string): number {
  return Math.floor(base64.length * 0.75);
}

/** Shrinks the picked image to a JPEG small enough to upload. */
export async function prepareProfilePhoto(asset: PhotoAsset): Promise<PreparedPhoto> {
  let source = asset?.uri;
  for (const { width, quality } of RENDERINGS) {
    if (typeof source !== 'string' || source === '') throw new Error('PHOTO_ENCODING_FAILED');
    const rendering = await ports().imageResizer.resizeToJpeg(source, width, quality);
    const base64 = rendering?.base64;
    if (typeof base64 !== 'string' || base64 === '') throw new Error('PHOTO_ENCODING_FAILED');
    const estimate = estimatedBytes(base64);
    if (estimate <= PHOTO_LIMIT_BYTES) return { base64, dataUri: `data:image/jpeg;base64,${base64}`, estimatedBytes: estimate };
    source = rendering.uri;
  }
  throw new Error('PHOTO_TOO_LARGE');
}
