import type { PresetDirWire } from '@doujia/protocol';

import { asObject, reqInt, reqText } from '../../../utils/json_reader';
import { PresetDirListContent } from './preset_dir_list_content';
import { readRecordList } from './preset_json';

/** One directory of a pack; its name and contents are edited in place by the pack's owner. */
export class PresetDirList {
  constructor(
    public id: number,
    public dirName: string,
    public contents: PresetDirListContent[] = [],
  ) {}

  /** Throws `JsonConversionError` when a key is missing or has the wrong type; no "Contents" is an empty directory. */
  static fromJson(value: unknown): PresetDirList {
    const json = asObject(value, 'directory');
    return new PresetDirList(
      reqInt(json, 'id'),
      reqText(json, 'dirName'),
      readRecordList(json, 'Contents', PresetDirListContent.fromJson, false),
    );
  }

  toJson(): PresetDirWire {
    return { id: this.id, dirName: this.dirName, Contents: this.contents.map((c) => c.toJson()) };
  }
}
