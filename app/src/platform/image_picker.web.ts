/*
 * Picks images through a temporary file input and re-encodes them on a canvas. Each image travels
 * as an object URL inside an ImageFile: fromBlob creates it, and compress and readBytes get the
 * bytes back by fetching it.
 */
import type { ImageFile, ImagePickerOptions, ImagePickerPlatform } from './image_picker.types';

/**
 * Formats for which the canvas encoder uses the quality value.
 */
const lossy = new Set(['image/jpeg', 'image/webp']);

function fromBlob(blob: Blob, name: string): ImageFile {
  return { name, size: blob.size, uri: URL.createObjectURL(blob), mimeType: blob.type || null };
}

/** The browser's file chooser stands in for the phone's album picker. */
export const imagePickerPlatform = {
  pick(options: ImagePickerOptions) {
    return new Promise<ImageFile[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.maxCount > 1;
      input.style.display = 'none';
      input.setAttribute('data-testid', 'image-picker-input');
      // Both outcomes end here, so the hidden input leaves the page whether files were chosen or
      // not.
      const finish = (files: ImageFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        // The input has no count limit of its own: with maxCount 3 and five files chosen, the
        // first three are kept.
        const files = [...(input.files ?? [])].slice(0, options.maxCount);
        finish(files.map((f) => fromBlob(f, f.name)));
      });
      // Without this the promise would stay pending after the chooser is closed.
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  },

  async compress(image: ImageFile, targetPath: string, quality: number) {
    try {
      const source = await (await fetch(image.uri)).blob();
      const bitmap = await createImageBitmap(source);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      // Keep the picture's own format, so its type still matches its extension.
      const type = lossy.has(source.type) ? source.type : source.type === 'image/png' ? 'image/png' : 'image/jpeg';
      // toBlob wants 0..1, so 80 becomes 0.8; it ignores the value for PNG and passes null when
      // encoding fails.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality / 100));
      if (!blob) return null;
      // Nothing is written to targetPath; only its last segment is used, as the new name.
      return fromBlob(blob, targetPath.split('/').pop() ?? image.name);
    } catch {
      return null;
    }
  },

  async readBytes(image: ImageFile) {
    return new Uint8Array(await (await fetch(image.uri)).arrayBuffer());
  },
} satisfies ImagePickerPlatform;
