/** One phrase of a preset pack's directory. */
export interface PresetDirContentWire {
  readonly id: number;
  readonly dirId: number;
  readonly content: string;
}

/** One directory of a preset pack, its contents in display order. */
export interface PresetDirWire {
  readonly id: number;
  readonly dirName: string;
  readonly Contents: readonly PresetDirContentWire[];
}

/** A preset pack's header. */
export interface PresetDetailWire {
  readonly id: number;
  readonly createUserId: number;
  readonly title: string;
  readonly subTitle: string;
  readonly author: string;
  readonly cover: string;
  readonly status: number;
  readonly createTime: string;
}

/** The whole of one preset pack, the answer of "PresetWords/GetPresetDetail". */
export interface PresetDetailResponseWire {
  readonly Detail: PresetDetailWire;
  readonly DirList: readonly PresetDirWire[];
}

/**
 * The summary of one pack in the square, in search results and in "PresetWords/GetMyPresetList".
 * "cover" is an object key like a persona's avatar: its address is the image base URL followed by it.
 */
export interface PresetListElementWire {
  readonly id: number;
  readonly cate_id: number;
  readonly status: number;
  /** 0 for a square pack; the creator's id for a user's own pack. */
  readonly createUserId: number;
  readonly title: string;
  readonly subTitle: string;
  readonly author: string;
  readonly cover: string;
  /** Whether the pack is among the asking user's packs. */
  readonly is_use: boolean;
  /** "yyyy-MM-dd HH:mm:ss", China Standard Time. */
  readonly createTime: string;
}

/** One category of the square, the elements of "PresetWords/GetPresetHomeList". */
export interface PresetHomeCategoryWire {
  readonly id: number;
  readonly cateName: string;
  readonly List: readonly PresetListElementWire[];
}

/** One hot search word, the elements of "PresetWords/GetPresetSearchHot". */
export interface PresetSearchHotWire {
  readonly title: string;
}

/**
 * One pack of "PresetWords/GetUserPresetAll" (the "talk_list" the keyboard reads), in the order of
 * "PresetWords/GetMyPresetList", directories and contents in display order.
 */
export interface PresetTalkPackWire {
  readonly id: number;
  readonly title: string;
  readonly DirList: readonly PresetDirWire[];
}

/** "PresetWords/UserSysAddPresetWords": "type" false adds the pack, true removes it. */
export interface UserSysAddPresetWordsRequest {
  id: number;
  type: boolean;
}

/** "PresetWords/GetPresetSearchList": matched against titles and descriptions of square packs. */
export interface GetPresetSearchListRequest {
  keyWord: string;
}

/** "PresetWords/GetPresetDetail". */
export interface GetPresetDetailRequest {
  id: number;
}

/** "PresetWords/UserCreatePresetWords": `data` of the answer is the new pack's id. */
export interface UserCreatePresetWordsRequest {
  title: string;
  author: string;
}

/** "PresetWords/UserAddDir": `data` of the answer is the new directory's id. */
export interface UserAddDirRequest {
  presetWordsId: number;
  dirName: string;
}

/** "PresetWords/SaveDir": renames a directory. */
export interface SaveDirRequest {
  PresetWordId: number;
  dirId: number;
  dirName: string;
}

/** "PresetWords/DelDir": deletes a directory with its contents. */
export interface DelDirRequest {
  presetWordId: number;
  DirId: number;
}

/** "PresetWords/SavePresetInfo": renames the user's own pack and its author; `data` is not used. */
export interface SavePresetInfoRequest {
  presetWordsId: number;
  title: string;
  author: string;
}

/** "PresetWords/DelPresetWords": deletes the user's own pack with its directories and contents. */
export interface DelPresetWordsRequest {
  presetWordsId: number;
}

/** "PresetWords/UserAddContent": appends a content; `data` of the answer is its id. */
export interface UserAddContentRequest {
  dirId: number;
  presetWordsId: number;
  content: string;
}

/** "PresetWords/DelContent". */
export interface DelContentRequest {
  presetWordId: number;
  contentId: number;
}

/**
 * "PresetWords/SaveContentSort": the moved content takes the replaced one's place and the
 * contents between them shift one place towards the moved one's old place.
 */
export interface SaveContentSortRequest {
  presetWordsId: number;
  dirId: number;
  moveContentId: number;
  replacedContentId: number;
}

/** "PresetWords/SaveContent": replaces the text of one content of an own pack. */
export interface SaveContentRequest {
  presetWordsId: number;
  contentId: number;
  content: string;
}

export const PRESET_PACK_FILE_FORMAT = 'doujia-preset-pack';
export const PRESET_PACK_FILE_VERSION = 1;

/** An exported pack, made by the app from "PresetWords/GetPresetDetail". */
export interface PresetPackFileWire {
  format: typeof PRESET_PACK_FILE_FORMAT;
  version: typeof PRESET_PACK_FILE_VERSION;
  title: string;
  author: string;
  DirList: { dirName: string; Contents: string[] }[];
}

/** "PresetWords/ImportPresetWords": creates a new own pack from the file; `data` of the answer is its id. */
export interface ImportPresetWordsRequest {
  pack: PresetPackFileWire;
}

/**
 * What the back end accepts, lengths counted in UTF-16 code units; the same limits hold for an
 * imported file as for the edits one by one. A request body is also bounded by the server's
 * body limit (1 MiB by default).
 */
export const PRESET_LIMITS = {
  titleLength: 20,
  authorLength: 30,
  dirNameLength: 10,
  contentLength: 5000,
  dirsPerPack: 30,
  contentsPerDir: 200,
  ownPacksPerUser: 100,
} as const;
