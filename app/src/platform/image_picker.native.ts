/*
 * Lets the user pick images from the phone's library and re-encodes them on request. Both paths
 * end in the same ImageFile shape, so a picked image can go to compress, and either kind to
 * readBytes, which reads the file behind its URI.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { ImageFile, ImagePickerOptions, ImagePickerPlatform } from './image_picker.types';

function nameOf(uri: string): string {
  return decodeURIComponent(uri.split('/').pop() ?? 'image');
}

export const imagePickerPlatform = {
  async pick(options: ImagePickerOptions) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'livePhotos'],
      allowsMultipleSelection: options.maxCount > 1,
      selectionLimit: options.maxCount,
      quality: 1,
    });
    if (result.canceled) return [];
    // Cuts the list again, so the result stays within maxCount even if the picker returns more.
    return result.assets.slice(0, options.maxCount).map((a) => ({
      name: a.fileName ?? nameOf(a.uri),
      size: a.fileSize ?? new File(a.uri).size ?? 0,
      uri: a.uri,
      mimeType: a.mimeType ?? null,
    }));
  },

  async compress(image: ImageFile, targetPath: string, quality: number) {
    try {
      const context = ImageManipulator.manipulate(image.uri);
      const rendered = await context.renderAsync();
      // The name's extension picks the format; anything but .png or .webp, such as .heic, becomes
      // JPEG.
      const format = /\.png$/i.test(image.name) ? SaveFormat.PNG : /\.webp$/i.test(image.name) ? SaveFormat.WEBP : SaveFormat.JPEG;
      // The manipulator takes 0..1, so a quality of 80 is passed as 0.8.
      const saved = await rendered.saveAsync({ compress: quality / 100, format });
      const source = new File(saved.uri);
      const target = new File(targetPath);
      // Clears an earlier result first, so that the move does not meet an existing file.
      if (target.exists) target.delete();
      source.move(target);
      return { name: nameOf(targetPath), size: target.size ?? 0, uri: target.uri, mimeType: image.mimeType };
    } catch {
      return null;
    }
  },

  async readBytes(image: ImageFile) {
    return new File(image.uri).bytes();
  },
} satisfies ImagePickerPlatform;
