import type { ImageResizerPort } from './types';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('IMAGE_UNREADABLE'));
    image.src = uri;
  });
}

/** The browser's canvas: the written JPEG is a data address, which the next resize reads again. */
export const canvasResizer: ImageResizerPort = {
  async resizeToJpeg(uri, width, quality) {
    const image = await loadImage(uri);
    if (!image.naturalWidth || !image.naturalHeight) throw new Error('IMAGE_UNREADABLE');
    const targetWidth = Math.max(1, Math.round(width));
    const targetHeight = Math.max(1, Math.round((image.naturalHeight * targetWidth) / image.naturalWidth));
    const canvas = document.createElement('canvas');
    canvas.width = targetWidth;
    canvas.height = targetHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('IMAGE_RESIZE_UNAVAILABLE');
    // JPEG has no transparency: transparent parts turn white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, targetWidth, targetHeight);
    context.drawImage(image, 0, 0, targetWidth, targetHeight);
    const written = canvas.toDataURL('image/jpeg', quality);
    return { uri: written, base64: written.startsWith(JPEG_PREFIX) ? written.slice(JPEG_PREFIX.length) : '' };
  },
};
