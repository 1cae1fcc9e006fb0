import type {
  AddHobbyRequest,
  AddPersonaRequest,
  Assert,
  ByPhoneLoginRequest,
  ByWechatRequest,
  CreateUserBehaviorRequest,
  Equal,
  SaveSexPersonaRequest,
  SaveUserKeyboardSortRequest,
  UseSysPersonaRequest,
  SaveUserInfoRequest,
} from '@doujia/protocol';
import type { ByPhoneLoginBody, ByWechatBody } from './login/schemas';
import type { AddHobbyBody, AddPersonaBody, SaveUserKeyboardSortBody, UseSysPersonaBody } from './persona/schemas';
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
  Assert<Equal<UseSysPersonaBody, UseSysPersonaRequest>>,
  Assert<Equal<SaveUserKeyboardSortBody, SaveUserKeyboardSortRequest>>,
  Assert<Equal<AddHobbyBody, AddHobbyRequest>>,
  Assert<Equal<AddPersonaBody, AddPersonaRequest>>,
];
