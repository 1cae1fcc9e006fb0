import type {
  DelContentRequest,
  DelDirRequest,
  DelPresetWordsRequest,
  ImportPresetWordsRequest,
  SaveContentRequest,
  SaveContentSortRequest,
  SaveDirRequest,
  SavePresetInfoRequest,
  UserAddContentRequest,
  UserAddDirRequest,
  UserCreatePresetWordsRequest,
} from '@doujia/protocol';

import type { CallResult, DataReader } from '../../../models/call_result';
import { keepData, readEmpty } from '../../../models/data_readers';
import { HttpUtil } from '../../../utils/http_util';
import { asObject, JsonConversionError, reqText } from '../../../utils/json_reader';
import { PresetDetailResponse } from '../model/preset_detail_response';

/** The id a creating request answers with, or undefined when the answer carries none. */
export const readNewId: DataReader<number | undefined> = (data) => (typeof data === 'number' && Number.isInteger(data) ? data : undefined);

export function readHotWords(data: unknown): string[] {
  if (!Array.isArray(data)) throw new JsonConversionError('data', 'a list', data);
  return data.map((item) => reqText(asObject(item, 'hot word'), 'title'));
}

const loading = { showLoadingPopup: true };
// Loads that draw their own loading view, and moves that go out as they happen, without a popup.
const quiet = { showLoadingPopup: false };

/**
 * The requests of the square and of the user's own packs, each typed by its wire shape: the keys
 * that carry the pack and directory ids differ from one endpoint to the next, and the compiler
 * holds each to its own.
 */
export const TalkRequests = {
  /** The square's categories, converted by the talk controller, which drops a malformed answer whole. */
  homeList: () => HttpUtil.call('PresetWords/GetPresetHomeList', undefined, keepData),
  searchHot: () => HttpUtil.call('PresetWords/GetPresetSearchHot', undefined, readHotWords),
  /** The results, converted by the search page, which shows nothing new for a malformed answer. */
  searchList: (keyWord: string) => HttpUtil.call('PresetWords/GetPresetSearchList', { keyWord }, keepData, loading),
  /** One pack, square or own; a pack that cannot be read is a failure marked unreadable. */
  presetDetail: (id: number): Promise<CallResult<PresetDetailResponse>> =>
    HttpUtil.call('PresetWords/GetPresetDetail', { id }, (data) => PresetDetailResponse.fromJson(data), quiet),
  /** "type" is whether the pack is in use now: true takes it off, false adds it. */
  addOrRemove: (id: number, isUse: boolean) => HttpUtil.call('PresetWords/UserSysAddPresetWords', { id, type: isUse }, readEmpty, loading),
  getMyPresetList: () => HttpUtil.call('PresetWords/GetMyPresetList', undefined, keepData, quiet),
  createPresetWords: (body: UserCreatePresetWordsRequest) => HttpUtil.call('PresetWords/UserCreatePresetWords', body, readNewId, loading),
  addDir: (body: UserAddDirRequest) => HttpUtil.call('PresetWords/UserAddDir', body, readNewId, loading),
  saveDir: (body: SaveDirRequest) => HttpUtil.call('PresetWords/SaveDir', body, readEmpty, loading),
  delDir: (body: DelDirRequest) => HttpUtil.call('PresetWords/DelDir', body, readEmpty, loading),
  addContent: (body: UserAddContentRequest) => HttpUtil.call('PresetWords/UserAddContent', body, readNewId, loading),
  delContent: (body: DelContentRequest) => HttpUtil.call('PresetWords/DelContent', body, readEmpty, loading),
  saveContentSort: (body: SaveContentSortRequest) => HttpUtil.call('PresetWords/SaveContentSort', body, readEmpty, quiet),
  saveContent: (body: SaveContentRequest) => HttpUtil.call('PresetWords/SaveContent', body, readEmpty, loading),
  savePresetInfo: (body: SavePresetInfoRequest) => HttpUtil.call('PresetWords/SavePresetInfo', body, readEmpty, loading),
  delPresetWords: (body: DelPresetWordsRequest) => HttpUtil.call('PresetWords/DelPresetWords', body, readEmpty, loading),
  importPresetWords: (body: ImportPresetWordsRequest) => HttpUtil.call('PresetWords/ImportPresetWords', body, readNewId, loading),
};
