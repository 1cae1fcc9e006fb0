export { textForm, CyclicValueError, type PlainValue } from './text_form';
export { randText, RAND_ALPHABET, type RandomSource } from './rand_text';
export { getSign, signingText, md5UpperHex } from './sign';
export { isPlainMap } from './plain_map';
export { HEADER, HEADER_ORDER, APP_ID, timestampText } from './headers';
export { CODE_OK, type Envelope, type EmptyAnswer, type NewIdAnswer } from './wire/envelope';
export type { UserWire, LoginWire, ByPhoneLoginRequest, ByWechatRequest, SaveUserInfoRequest, SaveSexPersonaRequest } from './wire/user';
export type {
  PersonaWire,
  PersonaCategoryWire,
  UseSysPersonaRequest,
  KeyboardSortEntryWire,
  SaveUserKeyboardSortRequest,
  PersonaHobbyWire,
  PersonaTraitWire,
  AddHobbyRequest,
  AddPersonaRequest,
} from './wire/persona';
export { PERSONA_STATUS, PERSONA_MESSAGE, KEYBOARD_MINIMUM } from './wire/persona';
export type { PresetDetailResponseWire, PresetDetailWire, PresetDirWire, PresetDirContentWire } from './wire/preset';
export type {
  PresetListElementWire,
  PresetHomeCategoryWire,
  PresetSearchHotWire,
  PresetTalkPackWire,
  UserSysAddPresetWordsRequest,
  GetPresetSearchListRequest,
  GetPresetDetailRequest,
  UserCreatePresetWordsRequest,
  UserAddDirRequest,
  SaveDirRequest,
  DelDirRequest,
  SavePresetInfoRequest,
  DelPresetWordsRequest,
  UserAddContentRequest,
  DelContentRequest,
  SaveContentSortRequest,
  SaveContentRequest,
  PresetPackFileWire,
  ImportPresetWordsRequest,
} from './wire/preset';
export { PRESET_PACK_FILE_FORMAT, PRESET_PACK_FILE_VERSION, PRESET_LIMITS } from './wire/preset';
export type { CreateUserBehaviorRequest } from './wire/tool';
export type { PatternedTextListWire, PatternedTextTabWire, PatternedTextCategoryWire, PatternedTextItemWire } from './wire/patterned_text';
export type { Assert, Equal } from './type_checks';
export {
  ENDPOINTS,
  ENDPOINT_PATHS,
  type Endpoint,
  type EndpointAccess,
  type EndpointPath,
  type RequestOf,
  type AnswerOf,
  type NoFields,
} from './endpoints';
