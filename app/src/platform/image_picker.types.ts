/** A picked or compressed image file. */
export interface ImageFile {
  /** File name with its extension, if any. */
  name: string;
  size: number;
  /** Where to read it from: a file URI on the phone, an object URL in the browser. */
  uri: string;
  mimeType: string | null;
}

export interface ImagePickerOptions {
  maxCount: number;
  themeColor: string;
}

export interface ImagePickerPlatform {
  /** The picked images; empty when the user closed the picker. */
  pick(options: ImagePickerOptions): Promise<ImageFile[]>;
  /** The image re-encoded at quality 0..100 into `targetPath`, or null when that gave no file. */
  compress(image: ImageFile, targetPath: string, quality: number): Promise<ImageFile | null>;
  readBytes(image: ImageFile): Promise<Uint8Array>;
}
