import { Type, type Static } from '@sinclair/typebox';

/**
 * Types only; lengths are checked by preset_rules.ts so that each gets a message a user
 * understands (and is counted in UTF-16 code units, as the app counts). Ids fit the tables'
 * integer columns, so an out-of-range id is a refusal rather than a database error.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const PackIdBody = Type.Object({ id: Id });
export type PackIdBody = Static<typeof PackIdBody>;

export const UserSysAddPresetWordsBody = Type.Object({ id: Id, type: Type.Boolean() });
export type UserSysAddPresetWordsBody = Static<typeof UserSysAddPresetWordsBody>;

export const GetPresetSearchListBody = Type.Object({ keyWord: Type.String() });
export type GetPresetSearchListBody = Static<typeof GetPresetSearchListBody>;

export const UserCreatePresetWordsBody = Type.Object({ title: Type.String(), author: Type.String() });
export type UserCreatePresetWordsBody = Static<typeof UserCreatePresetWordsBody>;

export const UserAddDirBody = Type.Object({ presetWordsId: Id, dirName: Type.String() });
export type UserAddDirBody = Static<typeof UserAddDirBody>;

export const SaveDirBody = Type.Object({ PresetWordId: Id, dirId: Id, dirName: Type.String() });
export type SaveDirBody = Static<typeof SaveDirBody>;

export const DelDirBody = Type.Object({ presetWordId: Id, DirId: Id });
export type DelDirBody = Static<typeof DelDirBody>;

export const SavePresetInfoBody = Type.Object({ presetWordsId: Id, title: Type.String(), author: Type.String() });
export type SavePresetInfoBody = Static<typeof SavePresetInfoBody>;

export const DelPresetWordsBody = Type.Object({ presetWordsId: Id });
export type DelPresetWordsBody = Static<typeof DelPresetWordsBody>;

export const UserAddContentBody = Type.Object({ dirId: Id, presetWordsId: Id, content: Type.String() });
export type UserAddContentBody = Static<typeof UserAddContentBody>;

export const DelContentBody = Type.Object({ presetWordId: Id, contentId: Id });
export type DelContentBody = Static<typeof DelContentBody>;

export const SaveContentSortBody = Type.Object({ presetWordsId: Id, dirId: Id, moveContentId: Id, replacedContentId: Id });
export type SaveContentSortBody = Static<typeof SaveContentSortBody>;

export const SaveContentBody = Type.Object({ presetWordsId: Id, contentId: Id, content: Type.String() });
export type SaveContentBody = Static<typeof SaveContentBody>;

/** The file is read by pack_file.ts, which names what is wrong with it. */
export const ImportPresetWordsBody = Type.Object({ pack: Type.Unknown() });
export type ImportPresetWordsBody = Static<typeof ImportPresetWordsBody>;
