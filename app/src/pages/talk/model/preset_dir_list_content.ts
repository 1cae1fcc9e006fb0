import type { PresetDirContentWire } from '@doujia/protocol';

import { asObject, reqInt, reqText } from '../../../utils/json_reader';

/** One phrase of a directory. */
export class PresetDirListContent {
  constructor(
    public id: number,
    public dirId: number,
    public content: string,
  ) {}

  /** Throws `JsonConversionError` when a key is missing or has the wrong type. */
  static fromJson(value: unknown): PresetDirListContent {
    const json = asObject(value, 'content');
    return new PresetDirListContent(reqInt(json, 'id'), reqInt(json, 'dirId'), reqText(json, 'content'));
  }

  toJson(): PresetDirContentWire {
    return { id: this.id, dirId: this.dirId, content: this.content };
  }
}
