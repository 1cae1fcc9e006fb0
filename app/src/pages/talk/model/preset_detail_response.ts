import type { PresetDetailResponseWire } from '@doujia/protocol';

import { asObject } from '../../../utils/json_reader';
import { PresetDetail } from './preset_detail';
import { PresetDirList } from './preset_dir_list';
import { readRecordList } from './preset_json';

/** The whole of one pack: its header and its directories in display order. */
export class PresetDetailResponse {
  constructor(
    public detail: PresetDetail,
    public dirList: PresetDirList[],
  ) {}

  /** Throws `JsonConversionError` when "Detail" or "DirList" is missing or anything inside does not convert. */
  static fromJson(value: unknown): PresetDetailResponse {
    const json = asObject(value, 'pack');
    return new PresetDetailResponse(PresetDetail.fromJson(json.Detail), readRecordList(json, 'DirList', PresetDirList.fromJson, true));
  }

  toJson(): PresetDetailResponseWire {
    return { Detail: this.detail.toJson(), DirList: this.dirList.map((d) => d.toJson()) };
  }
}
