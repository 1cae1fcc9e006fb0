import type { Assert, Equal, PresetListElementWire } from '@doujia/protocol';

import type { DateTimeValue } from '../../../utils/date_time';
import { asObject, optBool, optInt, reqText } from '../../../utils/json_reader';
import { readCreateTime, writeCreateTime } from './preset_json';

/** What `ListElement.toJson` writes: every key it reads except "status", which no screen uses. */
export interface ListElementJson {
  id: number;
  cate_id: number;
  createUserId: number;
  title: string;
  subTitle: string;
  author: string;
  cover: string;
  is_use: boolean;
  createTime: string;
}

export type ListElementJsonHasTheWireKeys = Assert<Equal<keyof ListElementJson, Exclude<keyof PresetListElementWire, 'status'>>>;

/** The summary of one pack, as the square, the search and the user's own list show it. */
export class ListElement {
  constructor(
    public id: number,
    public cateId: number,
    public status: number,
    public createUserId: number,
    public title: string,
    public subTitle: string,
    public author: string,
    public cover: string,
    /** Whether the pack is among the user's packs. */
    public isUse: boolean,
    public createTime: DateTimeValue,
  ) {}

  /**
   * Throws `JsonConversionError` when a text or the time is missing or does not convert. The ids
   * default to 0, and a summary that does not say otherwise counts as added.
   */
  static fromJson(value: unknown): ListElement {
    const json = asObject(value, 'pack');
    return new ListElement(
      optInt(json, 'id') ?? 0,
      optInt(json, 'cate_id') ?? 0,
      optInt(json, 'status') ?? 0,
      optInt(json, 'createUserId') ?? 0,
      reqText(json, 'title'),
      reqText(json, 'subTitle'),
      reqText(json, 'author'),
      reqText(json, 'cover'),
      optBool(json, 'is_use') ?? true,
      readCreateTime(json),
    );
  }

  /** The same pack with another added state; how a row flips after an add or a remove. */
  copyWith(isUse: boolean): ListElement {
    return new ListElement(
      this.id,
      this.cateId,
      this.status,
      this.createUserId,
      this.title,
      this.subTitle,
      this.author,
      this.cover,
      isUse,
      this.createTime,
    );
  }

  toJson(): ListElementJson {
    return {
      id: this.id,
      cate_id: this.cateId,
      createUserId: this.createUserId,
      title: this.title,
      subTitle: this.subTitle,
      author: this.author,
      cover: this.cover,
      is_use: this.isUse,
      createTime: writeCreateTime(this.createTime),
    };
  }
}
