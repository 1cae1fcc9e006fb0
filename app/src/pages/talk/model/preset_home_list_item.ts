import type { Assert, Equal, PresetHomeCategoryWire } from '@doujia/protocol';

import { asObject, reqInt, reqText } from '../../../utils/json_reader';
import { ListElement, type ListElementJson } from './list_element';
import { readRecordList } from './preset_json';

export interface PresetHomeListItemJson {
  id: number;
  cateName: string;
  List: ListElementJson[];
}

export type PresetHomeListItemJsonHasTheWireKeys = Assert<Equal<keyof PresetHomeListItemJson, keyof PresetHomeCategoryWire>>;

/** One category of the square with its packs in the order given. */
export class PresetHomeListItem {
  constructor(
    public id: number,
    public cateName: string,
    public list: ListElement[] = [],
  ) {}

  /** Throws `JsonConversionError` when the id or name is missing or a pack does not convert; no "List" is no packs. */
  static fromJson(value: unknown): PresetHomeListItem {
    const json = asObject(value, 'category');
    return new PresetHomeListItem(reqInt(json, 'id'), reqText(json, 'cateName'), readRecordList(json, 'List', ListElement.fromJson, false));
  }

  toJson(): PresetHomeListItemJson {
    return { id: this.id, cateName: this.cateName, List: this.list.map((e) => e.toJson()) };
  }
}
