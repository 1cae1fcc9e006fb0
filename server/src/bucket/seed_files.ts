import path from 'node:path';

import { listFiles } from '../seed/stored_objects';
import { objectKeyFromPath } from '../storage/object_key';
import { seededContentType } from '../storage/seeded_keys';

export interface SeedFile {
  readonly key: string;
  readonly file: string;
  readonly contentType: string;
}

/**
 * Every file under `dir` with the key it is stored under (its relative path)
 * and its content type. A file whose name the store would refuse stops the
 * whole run before anything is sent, rather than failing alone halfway.
 */
export function seedFilesIn(dir: string): SeedFile[] {
  return listFiles(dir).map((file) => {
    const relative = path.relative(dir, file).split(path.sep).join('/');
    const key = objectKeyFromPath(relative.split('/').map(encodeURIComponent).join('/'));
    const contentType = key === null ? null : seededContentType(key);
    if (key === null || contentType === null) {
      throw new Error(`Seed object ${relative} is not a catalogue picture, cover, wizard avatar or the tutorial video`);
    }
    return { key, file, contentType };
  });
}
