import type { PresetDetailWire } from '@doujia/protocol';

import type { DateTimeValue } from '../../../utils/date_time';
import { asObject, reqInt, reqText } from '../../../utils/json_reader';
import { readCreateTime, writeCreateTime } from './preset_json';

/** A pack's header, as the detail answer carries it; every key is required. */
export class PresetDetail {
  constructor(
    public id: number,
    public createUserId: number,
    public title: string,
    public subTitle: string,
    public author: string,
    public cover: string,
    public status: number,
    public createTime: DateTimeValue,
  ) {}

  /** Throws `JsonConversionError` when a key is missing, has the wrong type, or the time does not parse. */
  static fromJson(value: unknown): PresetDetail {
    const json = asObject(value, 'Detail');
    return new PresetDetail(
      reqInt(json, 'id'),
      reqInt(json, 'createUserId'),
      reqText(json, 'title'),
      reqText(json, 'subTitle'),
      reqText(json, 'author'),
      reqText(json, 'cover'),
      reqInt(json, 'status'),
      readCreateTime(json),
    );
  }

  toJson(): PresetDetailWire {
    return {
      id: this.id,
      createUserId: this.createUserId,
      title: this.title,
      subTitle: this.subTitle,
      author: this.author,
      cover: this.cover,
      status: this.status,
      createTime: writeCreateTime(this.createTime),
    };
  }
}
