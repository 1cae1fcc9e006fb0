import type {
  DelContentRequest,
  DelDirRequest,
  DelPresetWordsRequest,
  GetPresetDetailRequest,
  ImportPresetWordsRequest,
  SaveContentRequest,
  SaveContentSortRequest,
  SaveDirRequest,
  SavePresetInfoRequest,
  UserAddContentRequest,
  UserAddDirRequest,
  UserCreatePresetWordsRequest,
} from '@doujia/protocol';
import { FetchType } from '../../../models/fetch_type';
import type { ResponseModel } from '../../../models/response_model';
import { HttpUtil } from '../../../utils/http_util';

type Loading = { loading: boolean };

function post(path: string, body: object | undefined, { loading }: Loading): Promise<ResponseModel> {
  return HttpUtil.fetch(FetchType.post, path, { body: body as Record<string, unknown> | undefined, showLoadingPopup: loading });
}

/**
 * The requests of the user's own packs, each typed by its wire shape: the keys that carry the pack
 * and directory ids differ from one endpoint to the next, and the compiler holds each to its own.
 */
export const MyPresetRequests = {
  getMyPresetList: () => post('PresetWords/GetMyPresetList', undefined, { loading: false }),
  getPresetDetail: (body: GetPresetDetailRequest) => post('PresetWords/GetPresetDetail', body, { loading: false }),
  createPresetWords: (body: UserCreatePresetWordsRequest) => post('PresetWords/UserCreatePresetWords', body, { loading: true }),
  addDir: (body: UserAddDirRequest) => post('PresetWords/UserAddDir', body, { loading: true }),
  saveDir: (body: SaveDirRequest) => post('PresetWords/SaveDir', body, { loading: true }),
  delDir: (body: DelDirRequest) => post('PresetWords/DelDir', body, { loading: true }),
  addContent: (body: UserAddContentRequest) => post('PresetWords/UserAddContent', body, { loading: true }),
  delContent: (body: DelContentRequest) => post('PresetWords/DelContent', body, { loading: true }),
  // Moves go out as they happen, without blocking the list under a popup.
  saveContentSort: (body: SaveContentSortRequest) => post('PresetWords/SaveContentSort', body, { loading: false }),
  saveContent: (body: SaveContentRequest) => post('PresetWords/SaveContent', body, { loading: true }),
  savePresetInfo: (body: SavePresetInfoRequest) => post('PresetWords/SavePresetInfo', body, { loading: true }),
  delPresetWords: (body: DelPresetWordsRequest) => post('PresetWords/DelPresetWords', body, { loading: true }),
  importPresetWords: (body: ImportPresetWordsRequest) => post('PresetWords/ImportPresetWords', body, { loading: true }),
};

/** The id a creating request answers with, or undefined when the answer carries none. */
export function newIdOf(response: ResponseModel): number | undefined {
  return typeof response.data === 'number' && Number.isInteger(response.data) ? response.data : undefined;
}
