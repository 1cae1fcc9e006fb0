import { Colors } from '../config/f_color';
import { imagePickerPlatform } from '../platform/image_picker';
import type { ImageFile } from '../platform/image_picker.types';
import { systemPlatform } from '../platform/system';
import { OssUtil } from './oss_util';
import { PermissionUtil } from './permission_util';
import { dismissLoading, showLoading } from './toast_util';

/** Compression quality by file size: the larger the photo, the harder it is squeezed. */
const qualityBySize: readonly [number, number][] = [
  [102_400, 90],
  [512_000, 75],
  [1_048_576, 60],
  [3_145_728, 40],
  [5_242_880, 20],
  [10_485_760, 10],
];

export function qualityFor(size: number): number {
  for (const [limit, quality] of qualityBySize) if (size <= limit) return quality;
  return 5;
}

/** The extension of a file name without its dot, or "" when it has none. */
export function extensionOf(name: string): string {
  const base = name.split('/').pop() ?? name;
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1) : '';
}

function uuidV4(): string {
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** "avatarUrl/<uuid>.<ext>" and "image/<ext>"; "*" stands for a missing extension. */
export function objectKeyAndType(fileName: string, uuid: string = uuidV4()): { key: string; contentType: string } {
  const ext = extensionOf(fileName).toLowerCase() || '*';
  return { key: `avatarUrl/${uuid}.${ext}`, contentType: `image/${ext}` };
}

export const OssUploadUtils = {
  /** Lets the user pick one image and uploads it; the keys stored, empty when nothing was. */
  async uploadMethod(): Promise<string[]> {
    if (!(await PermissionUtil.checkPhotoPermission())) {
      await PermissionUtil.openAppSet();
      return [];
    }
    const picked = await imagePickerPlatform.pick({ maxCount: 1, themeColor: Colors.brand.primary });
    if (picked.length === 0) return [];
    return OssUploadUtils.upload(picked);
  },

  async getTargetPath(file: ImageFile): Promise<string> {
    const ext = extensionOf(file.name);
    const tmp = await systemPlatform.temporaryDirectory();
    return `${tmp}image_${Math.floor(Math.random() * 1_000_000)}${ext ? `.${ext}` : ''}`;
  },

  /** Compresses and stores each file in turn; a failure ends the upload without a key. */
  async upload(files: readonly ImageFile[]): Promise<string[]> {
    const keys: string[] = [];
    showLoading();
    try {
      for (const file of files) {
        const target = await OssUploadUtils.getTargetPath(file);
        const compressed = await imagePickerPlatform.compress(file, target, qualityFor(file.size));
        const chosen = compressed ?? file;
        const bytes = await imagePickerPlatform.readBytes(chosen);
        const { key, contentType } = objectKeyAndType(file.name);
        await OssUtil.upload({ key, contentType, bytes });
        keys.push(key);
        // One dashed line per stored file: in the device log, the count of lines is the count of uploads.
        console.log('------');
      }
      return keys;
    } catch (error) {
      console.log('upload failed', error);
      return [];
    } finally {
      dismissLoading();
    }
  },
};
