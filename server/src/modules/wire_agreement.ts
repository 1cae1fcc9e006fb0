import type {
  Assert,
  ByPhoneLoginRequest,
  ByWechatRequest,
  CreateUserBehaviorRequest,
  DelContentRequest,
  DelDirRequest,
  Equal,
  GetPresetDetailRequest,
  GetPresetSearchListRequest,
  SaveContentRequest,
  SaveContentSortRequest,
  SaveDirRequest,
  SaveSexPersonaRequest,
  UserAddContentRequest,
  UserAddDirRequest,
  UserCreatePresetWordsRequest,
  UserSysAddPresetWordsRequest,
  SaveUserInfoRequest,
} from '@doujia/protocol';
import type { ByPhoneLoginBody, ByWechatBody } from './login/schemas';
import type {
  DelContentBody,
  DelDirBody,
  GetPresetSearchListBody,
  PackIdBody,
  SaveContentBody,
  SaveContentSortBody,
  SaveDirBody,
  UserAddContentBody,
  UserAddDirBody,
  UserCreatePresetWordsBody,
  UserSysAddPresetWordsBody,
} from './preset_words/schemas';
import type { CreateUserBehaviorBody } from './tool/schemas';
import type { SaveSexPersonaBody, SaveUserInfoBody } from './user/schemas';

// The request bodies the schemas accept are the ones the app sends: a schema that gains, loses or
// retypes a field fails the type check here until the shared declaration changes with it.
export type RequestBodiesAgree = [
  Assert<Equal<ByPhoneLoginBody, ByPhoneLoginRequest>>,
  Assert<Equal<ByWechatBody, ByWechatRequest>>,
  Assert<Equal<SaveUserInfoBody, SaveUserInfoRequest>>,
  Assert<Equal<SaveSexPersonaBody, SaveSexPersonaRequest>>,
  Assert<Equal<CreateUserBehaviorBody, CreateUserBehaviorRequest>>,
  Assert<Equal<UserSysAddPresetWordsBody, UserSysAddPresetWordsRequest>>,
  Assert<Equal<GetPresetSearchListBody, GetPresetSearchListRequest>>,
  Assert<Equal<PackIdBody, GetPresetDetailRequest>>,
  Assert<Equal<UserCreatePresetWordsBody, UserCreatePresetWordsRequest>>,
  Assert<Equal<UserAddDirBody, UserAddDirRequest>>,
  Assert<Equal<SaveDirBody, SaveDirRequest>>,
  Assert<Equal<DelDirBody, DelDirRequest>>,
  Assert<Equal<UserAddContentBody, UserAddContentRequest>>,
  Assert<Equal<DelContentBody, DelContentRequest>>,
  Assert<Equal<SaveContentSortBody, SaveContentSortRequest>>,
  Assert<Equal<SaveContentBody, SaveContentRequest>>,
];
