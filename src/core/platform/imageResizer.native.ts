import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageResizerPort } from './types';

export const expoImageResizer: ImageResizerPort = {
  async resizeToJpeg(uri, width, quality) {
    // Only the width is given, so the height follows the image's proportions.
    const context = ImageManipulator.manipulate(uri).resize({ width, height: null });
    try {
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
        return { uri: saved.uri, base64: typeof saved.base64 === 'string' ? saved.base64 : '' };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
